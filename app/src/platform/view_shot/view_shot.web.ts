import html2canvas from 'html2canvas';
import { drawToBlob } from '@/platform/files/canvas.web';
import { checkTargetWidth, targetHeight, ViewShotError, type ViewShot } from './types';

/**
 * html2canvas on the view's element at scale target ÷ laid-out width with no background, so the
 * image is sharp and keeps its transparency (the library's own web capture does neither). The
 * renderer is part of the app's bundle, not loaded on first use, so rendering works offline.
 */
export function createViewShot(): ViewShot {
  return {
    async capture(target, targetWidth) {
      checkTargetWidth(targetWidth);
      const el = target.current;
      if (!(el instanceof HTMLElement) || !el.isConnected) throw new ViewShotError('the view is not on screen');
      const width = el.offsetWidth;
      const height = targetHeight(width, el.offsetHeight, targetWidth);
      let canvas: HTMLCanvasElement;
      try {
        canvas = await html2canvas(el, {
          scale: targetWidth / width,
          backgroundColor: null,
          logging: false,
          useCORS: true,
        });
      } catch (e) {
        throw new ViewShotError('the view could not be rendered', e);
      }
      // Copied onto the exact size: rounding inside the renderer can leave a pixel off.
      const rendered = canvas;
      const blob = await drawToBlob(
        targetWidth,
        height,
        (ctx) => ctx.drawImage(rendered, 0, 0, targetWidth, height),
        'image/png',
      );
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}
