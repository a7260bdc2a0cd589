import type { Clipboard } from './types';

// Pages outside a secure context have no asynchronous clipboard; a selected text area still copies.
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text);
          return true;
        } catch {
          // Refused (no permission or no focus): try the selection below.
        }
      }
      return typeof document !== 'undefined' && copyBySelection(text);
    },
  };
}
