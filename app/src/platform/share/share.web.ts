/*
 * Shares text through the browser's Web Share API where it exists.
 */
import type { ShareSheet } from './types';

export function createShareSheet(): ShareSheet {
  const available = typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  return {
    available,
    async shareText(subject, text) {
      if (!available) return false;
      try {
        await navigator.share({ title: subject, text });
        return true;
      } catch {
        // navigator.share rejects when the user cancels too, so that also answers false.
        return false;
      }
    },
  };
}
