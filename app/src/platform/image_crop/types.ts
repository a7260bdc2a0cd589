/** A crop area in fractions of the image: 0,0 is the top left corner, 1,1 the bottom right. */
export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const FULL_AREA: CropRect = { left: 0, top: 0, right: 1, bottom: 1 };

/** The image-crop service: always writes a new JPEG and answers its path; the input stays. */
export interface ImageCrop {
  crop(path: string, area: CropRect, scale: number): Promise<string>;
}

export class ImageCropError extends Error {
  constructor(
    message: string,
    readonly path: string,
    override readonly cause?: unknown,
  ) {
    super(`${message}: ${path}`);
    this.name = 'ImageCropError';
  }
}

/** The crop in pixels of an image of the given size, or an error for an area that is not inside it. */
export function pixelCrop(width: number, height: number, area: CropRect, scale: number) {
  const inside = (v: number) => Number.isFinite(v) && v >= 0 && v <= 1;
  if (
    ![area.left, area.top, area.right, area.bottom].every(inside) ||
    area.right <= area.left ||
    area.bottom <= area.top
  ) {
    throw new RangeError(`crop area must lie inside the image: ${JSON.stringify(area)}`);
  }
  if (!(scale > 0 && Number.isFinite(scale))) throw new RangeError(`scale must be above 0: ${scale}`);
  const x = Math.round(area.left * width);
  const y = Math.round(area.top * height);
  const w = Math.round(area.right * width) - x;
  const h = Math.round(area.bottom * height) - y;
  return {
    x,
    y,
    width: w,
    height: h,
    outWidth: Math.max(1, Math.round(w * scale)),
    outHeight: Math.max(1, Math.round(h * scale)),
  };
}
