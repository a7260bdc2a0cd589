/*
 * Checks the pixel arithmetic of `pixelCrop`, then how the native crop applies it to a mocked
 * image manipulator. The mock logs crops and resizes in one `ops` array, which the native tests
 * empty before each run. Its rendered pictures report 4000 by 3000, so the expected numbers follow
 * from that size.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { createImageCrop } from './image_crop.native';
import { FULL_AREA, ImageCropError, pixelCrop } from './types';
import type { Files } from '@/platform/files/types';

jest.mock('expo-image-manipulator', () => {
  // Created inside the factory because jest lifts `jest.mock` above the imports; the tests reach
  // it through the mocked `ImageManipulator`.
  const ops: unknown[] = [];
  const context = {
    // Logs the operation, then returns the context so that calls can be chained.
    crop: (r: unknown) => (ops.push({ crop: r }), context),
    resize: (r: unknown) => (ops.push({ resize: r }), context),
    renderAsync: async () => ({
      width: 4000,
      height: 3000,
      saveAsync: async () => ({ uri: 'file:///cache/out.jpg', width: 4000, height: 3000 }),
    }),
  };
  return { SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { ops, manipulate: jest.fn(() => context) } };
});

describe('crop area in pixels', () => {
  // In the second row x runs from 0.25 * 4000 = 1000 to 0.75 * 4000 = 3000, a width of 2000, which
  // scale 0.5 turns into 1000.
  it.each([
    [FULL_AREA, 1, { x: 0, y: 0, width: 4000, height: 3000, outWidth: 4000, outHeight: 3000 }],
    [
      { left: 0.25, top: 0.5, right: 0.75, bottom: 1 },
      0.5,
      { x: 1000, y: 1500, width: 2000, height: 1500, outWidth: 1000, outHeight: 750 },
    ],
  ])('%j at scale %d', (area, scale, expected) => {
    expect(pixelCrop(4000, 3000, area, scale)).toEqual(expected);
  });

  // An edge beyond 1, an area of no width, an edge that is not a number, and a scale of zero.
  it.each([
    [{ left: 0, top: 0, right: 1.2, bottom: 1 }, 1],
    [{ left: 0.5, top: 0, right: 0.5, bottom: 1 }, 1],
    [{ left: 0, top: 0, right: 1, bottom: Number.NaN }, 1],
    [FULL_AREA, 0],
  ])('refuses %j at scale %d', (area, scale) => {
    expect(() => pixelCrop(100, 100, area, scale)).toThrow(RangeError);
  });
});

describe('native crop', () => {
  const ops = (ImageManipulator as unknown as { ops: unknown[] }).ops;
  beforeEach(() => ops.splice(0));

  it('crops the whole picture at scale 1.0 into a new file', async () => {
    expect(await createImageCrop({} as Files).crop('/data/p.jpg', FULL_AREA, 1.0)).toBe('file:///cache/out.jpg');
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///data/p.jpg');
    // No resize is logged, because scale 1 skips that step.
    expect(ops).toEqual([{ crop: { originX: 0, originY: 0, width: 4000, height: 3000 } }]);
  });

  it('reports a bad area as a crop error naming the file', async () => {
    // The RangeError from `pixelCrop` must come out wrapped as an `ImageCropError`, whose message
    // ends with the path.
    await expect(createImageCrop({} as Files).crop('/data/p.jpg', { ...FULL_AREA, right: 2 }, 1)).rejects.toThrow(
      ImageCropError,
    );
    await expect(createImageCrop({} as Files).crop('/data/p.jpg', { ...FULL_AREA, right: 2 }, 1)).rejects.toThrow(
      '/data/p.jpg',
    );
  });
});
