/*
 * Checks exifOriginalTime against JPEG bytes built in memory, in both byte orders and with damaged
 * input.
 */
import { exifOriginalTime } from './exif_time';
import { jpegWithExif } from '@/test_support/exif_jpeg';

describe('exifOriginalTime', () => {
  // The malformed row has dashes in the date where EXIF uses colons, and type 7 is refused because
  // only ASCII values are read.
  it.each([
    ['little-endian', jpegWithExif('2020:05:17 09:41:07', 'II'), '2020-05-17 09:41:07'],
    ['big-endian', jpegWithExif('2020:05:17 09:41:07', 'MM'), '2020-05-17 09:41:07'],
    ['after another segment', jpegWithExif('2019:12:31 23:59:59', 'II', { comFirst: true }), '2019-12-31 23:59:59'],
    ['a blank time', jpegWithExif('0000:00:00 00:00:00'), null],
    ['a malformed time', jpegWithExif('2020-05-17 09:41:07'), null],
    ['the wrong value type', jpegWithExif('2020:05:17 09:41:07', 'II', { type: 7 }), null],
    ['no EXIF', new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2, 0xff, 0xd9]), null],
    ['not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), null],
  ])('reads %s', (_, bytes, expected) => {
    expect(exifOriginalTime(bytes)).toBe(expected);
  });

  it('answers null for an EXIF segment cut short anywhere, never throwing', () => {
    const whole = jpegWithExif('2020:05:17 09:41:07');
    const segmentEnd = whole.length - 6; // before the start of scan and the end of image
    // The time is found without the trailing bytes, since the search ends at the EXIF segment.
    expect(exifOriginalTime(whole.subarray(0, segmentEnd))).toBe('2020-05-17 09:41:07');
    // Any shorter cut leaves the segment's declared length running past the array, or no complete
    // header at all.
    for (let n = 0; n < segmentEnd; n++) expect(exifOriginalTime(whole.subarray(0, n))).toBeNull();
  });
});
