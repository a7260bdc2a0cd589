/*
 * Checks the base64 decoder, the height calculation and the native capture, with the capture
 * library mocked. The mock answers a base64 PNG signature, so the capture cases cover the
 * arguments sent, the decoding and the refusals, not real rendering.
 */
import { captureRef } from 'react-native-view-shot';
import type { View } from 'react-native';
import { createViewShot } from './view_shot.native';
import { base64ToBytes, targetHeight, ViewShotError } from './types';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const laidOut = (width: number, height: number) => ({
  current: { measure: (cb: (...n: number[]) => void) => cb(0, 0, width, height) } as unknown as View,
});

describe('view capture', () => {
  it('decodes base64 with and without padding or a data prefix', () => {
    expect(Array.from(base64ToBytes('iVBORw0KGgo='))).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(Array.from(base64ToBytes('data:image/png;base64,AAEC'))).toEqual([0, 1, 2]);
    // Two characters carry 12 bits: 63 and 48 join to 4080, the top eight bits give 255, and the
    // four left over are dropped.
    expect(Array.from(base64ToBytes('/w'))).toEqual([255]);
    expect(Array.from(base64ToBytes('AA\r\nEC'))).toEqual([0, 1, 2]);
    expect(() => base64ToBytes('a*b')).toThrow(ViewShotError);
    // Unlike '*', this character's code lies above the 128-entry table and takes the separate
    // range check.
    expect(() => base64ToBytes('AAé')).toThrow(ViewShotError);
    // Every byte value, at every offset in its group of three, comes back as it was.
    const all = Buffer.from(Array.from({ length: 3 * 256 + 2 }, (_, i) => (i * 7) & 0xff));
    // 770 bytes leave a remainder of two, so padding is covered as well; stepping by 7 visits all
    // 256 values in each run of 256.
    expect(Buffer.from(base64ToBytes(all.toString('base64'))).equals(all)).toBe(true);
  });

  it('keeps the view proportions and refuses a view without size', () => {
    expect(targetHeight(360, 120, 1080)).toBe(360);
    expect(targetHeight(360, 101, 1080)).toBe(303);
    expect(() => targetHeight(0, 100, 1080)).toThrow('no size');
  });

  it('asks the renderer for exactly the target width and the proportional height in pixels', async () => {
    (captureRef as jest.Mock).mockResolvedValue('iVBORw0KGgo=');
    // 96.5 × 1080 / 360 = 289.5, which rounds up to the 290 expected below.
    const bytes = await createViewShot().capture(laidOut(360, 96.5), 1080);
    expect(captureRef).toHaveBeenCalledWith(expect.anything(), {
      format: 'png',
      result: 'base64',
      width: 1080,
      height: 290,
    });
    expect(bytes[0]).toBe(0x89);
  });

  it.each([[0], [10.5], [-3]])('refuses a target width of %d', async (w) => {
    await expect(createViewShot().capture(laidOut(360, 100), w)).rejects.toThrow(ViewShotError);
  });

  it('refuses a view that is not mounted', async () => {
    await expect(createViewShot().capture({ current: null }, 1080)).rejects.toThrow('not on screen');
  });
});
