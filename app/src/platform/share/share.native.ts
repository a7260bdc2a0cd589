/*
 * Shares text through React Native's Share, folding its result into a boolean.
 */
import { Share } from 'react-native';
import type { ShareSheet } from './types';

export function createShareSheet(): ShareSheet {
  return {
    available: true,
    async shareText(subject, text) {
      try {
        const r = await Share.share({ title: subject, message: text }, { subject, dialogTitle: subject });
        // A dismissed sheet resolves rather than rejects, so the action has to be compared.
        return r.action === Share.sharedAction;
      } catch {
        return false;
      }
    },
  };
}
