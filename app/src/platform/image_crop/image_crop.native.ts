/*
 * Crops a stored picture with expo-image-manipulator and answers the address of the JPEG it saves.
 * The area arrives in fractions, so the picture is first rendered unchanged to learn its size, and
 * then rendered again with the crop.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { toFileUri } from '@/platform/files/files.native';
import type { Files } from '@/platform/files/types';
import { ImageCropError, pixelCrop, type ImageCrop } from './types';

export function createImageCrop(_files: Files): ImageCrop {
  return {
    async crop(path, area, scale) {
      const uri = toFileUri(path);
      try {
        const original = await ImageManipulator.manipulate(uri).renderAsync();
        const c = pixelCrop(original.width, original.height, area, scale);
        const context = ImageManipulator.manipulate(uri).crop({
          originX: c.x,
          originY: c.y,
          width: c.width,
          height: c.height,
        });
        // Runs after the crop, so it takes the output size of the cropped part.
        if (scale !== 1) context.resize({ width: c.outWidth, height: c.outHeight });
        const saved = await (await context.renderAsync()).saveAsync({ format: SaveFormat.JPEG, compress: 0.92 });
        return saved.uri;
      } catch (e) {
        // A RangeError already explains what is wrong with the area or scale, so its text is kept.
        throw new ImageCropError(e instanceof RangeError ? e.message : 'cannot crop the picture', path, e);
      }
    },
  };
}
