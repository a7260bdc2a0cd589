import type { Files } from '../files/types';
import { readStoredFile } from '../files/files.web';
import { ImageCropError, pixelCrop, type ImageCrop } from './types';

/** Crops on a canvas and writes the result as a new JPEG in the media folder. */
export function createImageCrop(files: Files): ImageCrop {
  return {
    async crop(path, area, scale) {
      try {
        const bitmap = await createImageBitmap(await readStoredFile(path));
        try {
          const c = pixelCrop(bitmap.width, bitmap.height, area, scale);
          const canvas = document.createElement('canvas');
          canvas.width = c.outWidth;
          canvas.height = c.outHeight;
          const ctx = canvas.getContext('2d');
          if (!ctx) throw new Error('no canvas to draw on');
          ctx.drawImage(bitmap, c.x, c.y, c.width, c.height, 0, 0, c.outWidth, c.outHeight);
          const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
          if (!blob) throw new Error('the picture could not be encoded');
          const out = await files.newMediaPath('.jpeg');
          await files.writeBytes(out, new Uint8Array(await blob.arrayBuffer()));
          return out;
        } finally {
          bitmap.close();
        }
      } catch (e) {
        throw new ImageCropError(e instanceof RangeError ? e.message : 'cannot crop the picture', path, e);
      }
    },
  };
}
