/*
 * Feeds the window's uncaught errors and unhandled rejections to one listener, and describes the
 * browser with plain strings that fall back to empty where a global is absent.
 */
import type { CrashHooks } from './types';

export function createCrashHooks(): CrashHooks {
  return {
    install(listener) {
      // Errors thrown by event handlers, timers and other callbacks reach the window's "error" event.
      const onError = (e: ErrorEvent) => {
        e.preventDefault();
        // `error` can be null, as for a script of another origin; the message text is then passed
        // on.
        listener(e.error ?? e.message, 'error');
      };
      const onRejection = (e: PromiseRejectionEvent) => {
        e.preventDefault();
        listener(e.reason, 'rejection');
      };
      window.addEventListener('error', onError);
      window.addEventListener('unhandledrejection', onRejection);
      return () => {
        // Removal works only with the same function objects that were added, hence the named
        // constants.
        window.removeEventListener('error', onError);
        window.removeEventListener('unhandledrejection', onRejection);
      };
    },
    deviceParameters() {
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      const scr = typeof screen === 'undefined' ? undefined : screen;
      return {
        userAgent: nav?.userAgent ?? '',
        language: nav?.language ?? '',
        screen: scr ? `${scr.width}x${scr.height}` : '',
        pixelRatio: typeof devicePixelRatio === 'number' ? String(devicePixelRatio) : '',
      };
    },
  };
}
