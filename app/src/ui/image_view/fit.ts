/*
 * Translates the app's fit names into React Native resize modes; "contain" and "fitWidth" share
 * one mode, and "cover" is the default.
 */
import type { ImageResizeMode } from 'react-native';

/** How a picture fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'fitWidth';

export function resizeModeOf(fit: BoxFit): ImageResizeMode {
  switch (fit) {
    case 'contain':
    case 'fitWidth':
      return 'contain';
    case 'fill':
      return 'stretch';
    case 'none':
      return 'center';
    default:
      return 'cover';
  }
}
