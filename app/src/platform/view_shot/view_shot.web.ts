import { drawToBlob } from '@/platform/files/canvas.web';
import { collect, loadPictures, paint } from './paint_subtree.web';
import { checkTargetWidth, targetHeight, ViewShotError, type ViewShot } from './types';

/**
 * Paints the view's own element and its descendants onto a canvas at scale target ÷ laid-out width,
 * transparent where the view draws nothing. The layout is read in one synchronous pass when the
 * capture is asked for, so what is drawn is what the view showed at that moment.
 */
export function createViewShot(): ViewShot {
  return {
    async capture(target, targetWidth) {
      checkTargetWidth(targetWidth);
      const el = target.current;
      if (!(el instanceof HTMLElement) || !el.isConnected) throw new ViewShotError('the view is not on screen');
      const { ops, width, height: laidHeight } = collect(el);
      const height = targetHeight(width, laidHeight, targetWidth);
      try {
        const pics = await loadPictures(ops);
        const blob = await drawToBlob(
          targetWidth,
          height,
          (ctx) => {
            ctx.scale(targetWidth / width, height / laidHeight);
            paint(ctx, ops, pics);
          },
          'image/png',
        );
        return new Uint8Array(await blob.arrayBuffer());
      } catch (e) {
        throw new ViewShotError('the view could not be rendered', e);
      }
    },
  };
}
