import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The view to render: a ref to a mounted view (on the web, its element works too). */
export type ViewShotTarget = RefObject<View | null> | { readonly current: unknown };

/** Renders a view into a PNG image. */
export interface ViewShot {
  /**
   * PNG bytes of the view at `targetWidth` pixels wide (pixel ratio target ÷ laid-out width), the
   * height in the view's proportion, transparent where the view draws nothing.
   */
  capture(target: ViewShotTarget, targetWidth: number): Promise<Uint8Array>;
}

export class ViewShotError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'ViewShotError';
  }
}

export function checkTargetWidth(targetWidth: number): number {
  if (!Number.isInteger(targetWidth) || targetWidth <= 0)
    throw new ViewShotError(`target width must be a whole number of pixels above 0: ${targetWidth}`);
  return targetWidth;
}

/** The output height for a view laid out at width × height. */
export function targetHeight(width: number, height: number, targetWidth: number): number {
  if (!(width > 0) || !(height > 0)) throw new ViewShotError(`the view has no size (${width} × ${height})`);
  return Math.max(1, Math.round((height * targetWidth) / width));
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 text to bytes, without relying on a global `atob`. */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/^data:[^,]*,/, '').replace(/[\s=]/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let n = 0;
  for (const ch of clean) {
    const v = B64.indexOf(ch);
    if (v < 0) throw new ViewShotError('the image data is not base64');
    value = (value << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (value >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}
