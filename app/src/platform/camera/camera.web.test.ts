import { pickRecordingType } from './camera.web';

describe('recording format', () => {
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
