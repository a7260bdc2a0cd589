import type { ShareSheet } from './types';

export function createShareSheet(): ShareSheet {
  return {
    get available() {
      return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
    },
    async shareText(subject, text) {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
      try {
        await navigator.share({ title: subject, text });
        return true;
      } catch {
        return false;
      }
    },
  };
}
