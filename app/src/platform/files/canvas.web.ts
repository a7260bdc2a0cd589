/** Draws into a fresh canvas (an OffscreenCanvas where there is one) and encodes it. */
export async function drawToBlob(
  width: number,
  height: number,
  draw: (ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => void,
  type: 'image/jpeg' | 'image/png',
  quality?: number,
): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas to draw on');
    // `draw` has to finish painting before it returns: a promise from it would not be awaited, and
    // encoding starts right after.
    draw(ctx);
    return canvas.convertToBlob({ type, quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas to draw on');
  draw(ctx);
  // `toBlob` reports a failure by passing null, for example for a canvas of zero width, whereas
  // `convertToBlob` above rejects by itself.
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, quality));
  if (!blob) throw new Error('the picture could not be encoded');
  return blob;
}
