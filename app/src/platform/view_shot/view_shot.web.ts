import { checkTargetWidth, targetHeight, ViewShotError, type ViewShot } from './types';

/**
 * html2canvas on the view's element at scale target ÷ laid-out width with no background, so the
 * image is sharp and keeps its transparency (the library's own web capture does neither).
 */
export function createViewShot(): ViewShot {
  return {
    async capture(target, targetWidth) {
      checkTargetWidth(targetWidth);
      const el = target.current;
      if (!(el instanceof HTMLElement) || !el.isConnected) throw new ViewShotError('the view is not on screen');
      const width = el.offsetWidth;
      const height = targetHeight(width, el.offsetHeight, targetWidth);
      const { default: html2canvas } = await import('html2canvas');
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
      // Rounding inside the renderer can leave a pixel off; redraw onto the exact size.
      if (canvas.width !== targetWidth || canvas.height !== height) {
        const exact = document.createElement('canvas');
        exact.width = targetWidth;
        exact.height = height;
        exact.getContext('2d')?.drawImage(canvas, 0, 0, targetWidth, height);
        canvas = exact;
      }
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
      if (!blob) throw new ViewShotError('the image could not be encoded');
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}
