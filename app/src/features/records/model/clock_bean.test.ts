/*
 * Checks what ClockBean uploads for a captured item. CameraBean objects go through fromCameraBean
 * and toJson, and the result is compared as a whole, so a proof field that should be absent fails
 * the test if it appears. The last case sends the item through its stored JSON first and expects
 * the same upload.
 */
import { CameraBean, CameraDescription, FileType } from '@/capture/camera_bean';
import { AMapPoi } from '@/capture/map_poi';
import { Location } from '@/capture/location';
import { ClockBean } from './clock_bean';

/**
 * Months count from 0, so this is 9 March 2024, 07:05:03 in local time.
 */
const at = new Date(2024, 2, 9, 7, 5, 3);

describe('ClockBean proof fields', () => {
  // The first row's phone clock is two days behind the shot time, which shows that clockDate and
  // phoneTime come from separate fields. closeTo with 0 digits accepts a distance within 0.5 of
  // 111.3. In the second row a null accuracy and a missing place drop their keys entirely.
  it.each([
    [
      'a camera shot on network time with a position and a place',
      new CameraBean({
        fileUrl: '/m/a.jpeg',
        fileType: FileType.image,
        cameraDescription: CameraDescription.cameraFront,
        shotTime: at,
        timeSource: 'network',
        phoneTime: new Date(2024, 2, 7, 7, 5, 1),
        position: { latitude: 39.909, longitude: 116.397, accuracy: 35, mocked: false },
        // About 111 m north of the position.
        poi: new AMapPoi({ address: '东长安街', location: new Location(39.91, 116.397) }),
      }),
      {
        timeSource: 'network',
        phoneTime: '2024-03-07 07:05:01',
        source: 'camera',
        latitude: 39.909,
        longitude: 116.397,
        accuracy: 35,
        mocked: false,
        placeDistance: expect.closeTo(111.3, 0),
      },
    ],
    [
      'an album import with EXIF time, a mocked fix of unknown accuracy and no place',
      new CameraBean({
        fileUrl: '/m/b.jpeg',
        fileType: FileType.image,
        shotTime: at,
        timeSource: 'phone',
        phoneTime: at,
        exifTime: '2020-05-17 09:41:07',
        position: { latitude: 31.2, longitude: 121.5, accuracy: null, mocked: true },
      }),
      {
        timeSource: 'phone',
        phoneTime: '2024-03-09 07:05:03',
        source: 'album',
        exifTime: '2020-05-17 09:41:07',
        latitude: 31.2,
        longitude: 121.5,
        mocked: true,
      },
    ],
  ])('%s', (_, item, proof) => {
    const json = ClockBean.fromCameraBean(item).toJson();
    // The proof's fields lie flat beside the clock fields, not under a key of their own.
    expect(json).toEqual({
      ...proof,
      clockDate: '2024-03-09 07:05:03',
      clockSky: expect.any(String),
      clockAddress: expect.any(String),
      picType: '0',
      clockRemark: '',
    });
  });

  it('keeps the fields through the stored form of an item', () => {
    const item = new CameraBean({
      fileUrl: '/m/c.jpeg',
      fileType: FileType.image,
      cameraDescription: CameraDescription.cameraAfter,
      shotTime: at,
      timeSource: 'network',
      phoneTime: at,
      position: { latitude: 1, longitude: 2, accuracy: 3, mocked: false },
    });
    // JSON text turns the Date fields into strings, so fromJson has to rebuild them before
    // fromCameraBean can format them.
    const again = CameraBean.fromJson(JSON.parse(JSON.stringify(item.toJson())));
    expect(ClockBean.fromCameraBean(again).toJson()).toEqual(ClockBean.fromCameraBean(item).toJson());
  });
});
