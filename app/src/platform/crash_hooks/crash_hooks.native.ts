import { Platform } from 'react-native';
import type { CrashHooks } from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface RejectionTracker {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

interface EngineGlobals {
  ErrorUtils?: { setGlobalHandler(h: GlobalHandler): void; getGlobalHandler(): GlobalHandler };
  HermesInternal?: { enablePromiseRejectionTracker?: (options: RejectionTracker) => void };
}

// The engine keeps one rejection tracker for good and offers no way to remove it, so it is set once
// and forwards to whichever listener is installed.
let rejectionListener: ((rejection: unknown) => void) | undefined;
let trackerSet = false;

export function createCrashHooks(): CrashHooks {
  const g = globalThis as unknown as EngineGlobals;
  return {
    install(listener) {
      // Thrown errors of handlers, timers and native callbacks end in the global handler. The default
      // one shows the red screen in development and ends the process on a fatal error in release;
      // replacing it keeps the app running.
      const previous = g.ErrorUtils?.getGlobalHandler();
      g.ErrorUtils?.setGlobalHandler((error) => listener(error, 'error'));
      // Release builds do not track rejections at all; development builds only warn about them.
      rejectionListener = (rejection) => listener(rejection, 'rejection');
      if (!trackerSet && g.HermesInternal?.enablePromiseRejectionTracker) {
        trackerSet = true;
        g.HermesInternal.enablePromiseRejectionTracker({
          allRejections: true,
          onUnhandled: (_id, rejection) => rejectionListener?.(rejection),
          onHandled: () => {},
        });
      }
      return () => {
        rejectionListener = undefined;
        if (previous) g.ErrorUtils?.setGlobalHandler(previous);
      };
    },
    deviceParameters() {
      const c = Platform.constants as unknown as Record<string, unknown>;
      const pick = (...keys: string[]) =>
        Object.fromEntries(keys.filter((k) => c[k] !== undefined).map((k) => [k, String(c[k])]));
      return {
        os: Platform.OS,
        osVersion: String(Platform.Version),
        ...(Platform.OS === 'android'
          ? pick('Model', 'Brand', 'Manufacturer', 'Release')
          : pick('systemName', 'osVersion', 'interfaceIdiom')),
      };
    },
  };
}
