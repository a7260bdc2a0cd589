/*
 * Checks which lock the native orientation asks for, against a mocked library with its own lock
 * numbers.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { createOrientation } from './orientation.native';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { DEFAULT: 0, PORTRAIT: 1, PORTRAIT_UP: 2 },
  lockAsync: jest.fn(async () => {}),
}));

describe('native orientation', () => {
  it('locks to upright portrait, not to either portrait', async () => {
    await createOrientation().lockPortraitUp();
    // 2 is the mock's PORTRAIT_UP; locking to PORTRAIT would pass 1 and fail.
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(2);
  });
});
