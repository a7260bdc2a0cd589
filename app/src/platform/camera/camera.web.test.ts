/*
 * Checks two pure rules of the web camera against tables of cases: which recording type is chosen,
 * and which part of a frame is kept.
 */
import { pickRecordingType } from './camera.web';
import { captureCrop } from './types';

describe('recording format', () => {
  // Builds a support check that accepts exactly the listed types.
  const only =
    (...types: string[]) =>
    (t: string) =>
      types.includes(t);
  it.each([
    [true, only('video/mp4;codecs=avc1,opus', 'video/webm'), 'video/mp4;codecs=avc1,opus', '.mp4'],
    [false, only('video/mp4;codecs=avc1', 'video/webm'), 'video/mp4;codecs=avc1', '.mp4'],
    [true, only('video/webm;codecs=vp8,opus'), 'video/webm;codecs=vp8,opus', '.webm'],
    [true, only(), '', '.webm'],
  ])('with sound %s picks the first the browser records', (audio, supported, mimeType, extension) => {
    expect(pickRecordingType(audio, supported)).toEqual({ mimeType, extension });
  });
});

describe('capture crop', () => {
  // A 1280 by 720 stream keeps its full height and 720 * 4/5 = 576 of its width, so (1280 - 576) /
  // 2 = 352 is cut from each side.
  it.each([
    ['a landscape stream keeps its middle', 1280, 720, { x: 352, y: 0, width: 576, height: 720 }],
    ['a portrait stream loses top and bottom', 720, 1280, { x: 0, y: 190, width: 720, height: 900 }],
    ['odd sizes give even sides', 641, 481, { x: 128, y: 0, width: 384, height: 480 }],
    ['a 4:5 picture stays whole', 800, 1000, { x: 0, y: 0, width: 800, height: 1000 }],
  ])('%s', (_, w, h, expected) => {
    expect(captureCrop(w, h)).toEqual(expected);
  });
});
