import type { KeyboardEvents } from './types';

// A browser reports no keyboard; taking the focus is all there is to do.
export function createKeyboard(): KeyboardEvents {
  return {
    subscribe: () => () => {},
    dismiss() {
      if (typeof document === 'undefined') return;
      const el = document.activeElement;
      if (el instanceof HTMLElement) el.blur();
    },
    wantsDismissBar: false,
  };
}
