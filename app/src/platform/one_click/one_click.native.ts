/*
 * Connects the app's one-click login to the linked native module, or falls back to the unavailable
 * login when there is none. Starts and closings go straight to the module, while results come back
 * as emitter events to the latest listener.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';
import { createUnavailableOneClick } from './one_click_unavailable';
import type { OneClickConfig, OneClickEvent, OneClickLogin } from './types';

/**
 * The native module a phone build links for the carrier service: `start(config)`, `quitPage()`,
 * and the events "oneClickEvent" (a map) and "oneClickError" (a message).
 */
interface OneClickModule {
  start(config: OneClickConfig): Promise<void>;
  quitPage(): Promise<void>;
  addListener(event: string): void;
  removeListeners(count: number): void;
}

export const ONE_CLICK_MODULE = 'VeltraceOneClick';

export function createOneClickLogin(): OneClickLogin {
  const mod = NativeModules[ONE_CLICK_MODULE] as OneClickModule | undefined;
  if (!mod) return createUnavailableOneClick();
  const emitter = new NativeEventEmitter(mod);
  let cancel: (() => void) | undefined;
  return {
    start: (config) => mod.start(config),
    listen(onEvent, onError) {
      // Drops the earlier pair before adding a new one, so one event never reaches two listeners.
      cancel?.();
      const subs = [
        emitter.addListener('oneClickEvent', (e: OneClickEvent | null) => onEvent(e)),
        emitter.addListener('oneClickError', (e: unknown) => onError(e)),
      ];
      const mine = () => subs.forEach((s) => s.remove());
      cancel = mine;
      return () => {
        // A cancel that was replaced or has already run stops here, leaving any newer subscription
        // alone.
        if (cancel !== mine) return;
        mine();
        cancel = undefined;
      };
    },
    quitPage: () => mod.quitPage(),
  };
}
