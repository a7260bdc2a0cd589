import type { OneClickEvent, OneClickLogin } from './types';

/** The result code of a phone on which the service cannot confirm the number. */
export const ONE_CLICK_UNAVAILABLE = '600009';

/** Where no carrier service is linked: every start reports it as unavailable, so the app falls back to the SMS code. */
export function createUnavailableOneClick(): OneClickLogin {
  let onEvent: ((event: OneClickEvent) => void) | undefined;
  return {
    async start() {
      // Delivered like a real service's event: later, on the event loop.
      setTimeout(() => onEvent?.({ code: ONE_CLICK_UNAVAILABLE, msg: 'one-click login is not available' }), 0);
    },
    listen(handler) {
      const mine = (event: OneClickEvent) => handler(event);
      onEvent = mine;
      return () => {
        if (onEvent === mine) onEvent = undefined;
      };
    },
    async quitPage() {},
  };
}
