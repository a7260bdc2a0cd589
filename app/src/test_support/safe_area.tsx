import React, { type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const metrics = { frame: { x: 0, y: 0, width: 360, height: 690 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Screens with a title bar read the safe area; tests give them a phone without notches. */
export function inSafeArea(element: ReactElement): ReactElement {
  return <SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>;
}
