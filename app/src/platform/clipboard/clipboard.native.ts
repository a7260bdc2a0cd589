/*
 * Puts text on the clipboard through Expo, answering false when that fails.
 */
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './types';

export function createClipboard(): Clipboard {
  return {
    async setText(text) {
      try {
        // Without `await` here, a rejection would skip the catch and reach the caller.
        return await ExpoClipboard.setStringAsync(text);
      } catch {
        return false;
      }
    },
  };
}
