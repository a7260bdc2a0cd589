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
// Each character code's 6-bit value; SKIP for padding and white space, BAD for anything else.
const SKIP = 64;
const BAD = 255;
const B64_VALUES = (() => {
  const t = new Uint8Array(128).fill(BAD);
  for (let i = 0; i < B64.length; i++) t[B64.charCodeAt(i)] = i;
  for (const c of '= \t\r\n') t[c.charCodeAt(0)] = SKIP;
  return t;
})();

/** Base64 text to bytes, without relying on a global `atob`; one pass over the text, no copies of it. */
export function base64ToBytes(text: string): Uint8Array {
  const start = text.startsWith('data:') ? text.indexOf(',') + 1 : 0;
  const out = new Uint8Array(Math.floor(((text.length - start) * 3) / 4));
  let bits = 0;
  let value = 0;
  let n = 0;
  for (let i = start; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const v = code < 128 ? B64_VALUES[code] : BAD;
    if (v === SKIP) continue;
    if (v === BAD) throw new ViewShotError('the image data is not base64');
    value = ((value << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (value >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}
