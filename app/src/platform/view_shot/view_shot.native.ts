/*
 * Captures a mounted native view as PNG bytes: it reads the laid-out size, derives the target
 * height from it, has react-native-view-shot render at that size, then decodes the base64 text.
 */
import { captureRef } from 'react-native-view-shot';
import type { View } from 'react-native';
import { base64ToBytes, checkTargetWidth, targetHeight, ViewShotError, type ViewShot } from './types';

function measure(view: View): Promise<{ width: number; height: number }> {
  // View.measure answers through a callback, so it is wrapped in a promise; only the size is kept.
  return new Promise((resolve) => view.measure((_x, _y, width, height) => resolve({ width, height })));
}

/** The view's own renderer, asked for exactly the target size in pixels. */
export function createViewShot(): ViewShot {
  return {
    async capture(target, targetWidth) {
      checkTargetWidth(targetWidth);
      const view = target.current as View | null;
      // Thrown outside the try below, so this message is not replaced by the rendering one.
      if (!view) throw new ViewShotError('the view is not on screen');
      const laid = await measure(view);
      const height = targetHeight(laid.width, laid.height, targetWidth);
      try {
        const data = await captureRef(view, { format: 'png', result: 'base64', width: targetWidth, height });
        return base64ToBytes(data);
      } catch (e) {
        throw new ViewShotError('the view could not be rendered', e);
      }
    },
  };
}
