import type { Rx } from '@/core/observable';

/** The load status of a list screen; an error carries the `ErrorStatus` JSON text as its message. */
export type ScreenStatus =
  { kind: 'loading' } | { kind: 'success' } | { kind: 'empty' } | { kind: 'error'; message?: string };

export const ScreenStatus = {
  loading: (): ScreenStatus => ({ kind: 'loading' }),
  success: (): ScreenStatus => ({ kind: 'success' }),
  empty: (): ScreenStatus => ({ kind: 'empty' }),
  error: (message?: string): ScreenStatus => ({ kind: 'error', message }),
};

/** What the status view needs of a list controller. */
export interface StatusHolder {
  readonly status: Rx<ScreenStatus>;
}
