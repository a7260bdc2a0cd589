// react-native-web ships no types; the web views use only this part of it.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  export function unstable_createElement(type: string, props?: Record<string, unknown>): ReactElement;
}
