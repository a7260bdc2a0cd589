/*
 * Decodes the stored file into a bitmap, turns the fractional area into pixels and draws that
 * region into a JPEG blob. The blob's bytes are then written through the given `Files` to a fresh
 * path, which is the answer.
 */
import type { Files } from '@/platform/files/types';
import { drawToBlob } from '@/platform/files/canvas.web';
import { readStoredFile } from '@/platform/files/files.web';
import { ImageCropError, pixelCrop, type ImageCrop } from './types';

/** Crops on a canvas and writes the result as a new JPEG in the media folder. */
export function createImageCrop(files: Files): ImageCrop {
  return {
    async crop(path, area, scale) {
      try {
        const bitmap = await createImageBitmap(await readStoredFile(path));
        try {
          const c = pixelCrop(bitmap.width, bitmap.height, area, scale);
          // One draw both crops and scales: the source is the pixel area, the target the whole
          // output canvas.
          const blob = await drawToBlob(
            c.outWidth,
            c.outHeight,
            (ctx) => ctx.drawImage(bitmap, c.x, c.y, c.width, c.height, 0, 0, c.outWidth, c.outHeight),
            'image/jpeg',
            0.92,
          );
          const out = await files.newMediaPath('.jpeg');
          await files.writeBytes(out, new Uint8Array(await blob.arrayBuffer()));
          return out;
        } finally {
          // Frees the decoded pixels even when the area is refused or drawing fails.
          bitmap.close();
        }
      } catch (e) {
        throw new ImageCropError(e instanceof RangeError ? e.message : 'cannot crop the picture', path, e);
      }
    },
  };
}
