/*
 * Stands in for cropping in tests: it checks the area and scale, logs the call and derives a path
 * without touching a picture.
 */
import { pixelCrop, type CropRect, type ImageCrop } from './types';

/** Records each crop and answers a new path beside the input. */
export class FakeImageCrop implements ImageCrop {
  readonly calls: { path: string; area: CropRect; scale: number }[] = [];
  failNext: Error | null = null;

  async crop(path: string, area: CropRect, scale: number) {
    // Called only for its RangeError; a refused area is not recorded.
    pixelCrop(100, 100, area, scale);
    this.calls.push({ path, area, scale });
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    // On the first call "/a/b.png" gives "/a/b.crop1.jpeg".
    return path.replace(/(\.\w+)?$/, `.crop${this.calls.length}.jpeg`);
  }
}
