/*
 * Checks the native album against a mocked system picker: the options passed to it, the early
 * return when there is no room, and the screening of what it returns. The tests share one album
 * and one launch mock.
 */
import * as ImagePicker from 'expo-image-picker';
import { createAlbum } from './album.native';
import type { Files } from '@/platform/files/types';

// Jest hoists this call above the imports, so album.native also receives the mocked picker.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

const options = { maxCount: 2, maxVideoSeconds: 15, accentColor: '#00D5F5' };
const album = createAlbum({} as Files);

describe('native album', () => {
  it('asks the picker for photos and videos up to the room left', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    expect(await album.pick(options)).toEqual({ assets: [], refused: [] });
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images', 'videos'],
        allowsMultipleSelection: true,
        selectionLimit: 2,
        videoMaxDuration: 15,
      }),
    );
  });

  it('opens nothing when there is no room', async () => {
    // The test before this one already launched the picker, and its recorded call would break the
    // not-called check.
    launch.mockClear();
    expect(await album.pick({ ...options, maxCount: 0 })).toEqual({ assets: [], refused: [] });
    expect(launch).not.toHaveBeenCalled();
  });

  it('keeps the order, reads durations in seconds, and refuses long videos and the surplus', async () => {
    // With room for 2 and a 15-second limit: a.jpg is kept, long.mp4 is 15.5 s and refused without
    // using a place, b.mp4 is exactly 15 s and kept, and c.heic, typed by its MIME type alone,
    // finds both places taken.
    launch.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: '/tmp/a.jpg', type: 'image', fileName: 'a.jpg', width: 1, height: 1 },
        { uri: 'file:///tmp/long.mp4', type: 'video', duration: 15_500, fileName: 'long.mp4', width: 1, height: 1 },
        { uri: 'file:///tmp/b.mp4', type: 'video', duration: 15_000, fileName: 'b.mp4', width: 1, height: 1 },
        { uri: 'file:///tmp/c.heic', mimeType: 'image/heic', fileName: 'c.heic', width: 1, height: 1 },
      ],
    });
    const r = await album.pick(options);
    expect(r.assets).toEqual([
      { path: 'file:///tmp/a.jpg', type: 'image', durationSeconds: null },
      { path: 'file:///tmp/b.mp4', type: 'video', durationSeconds: 15 },
    ]);
    expect(r.refused).toEqual([
      { name: 'long.mp4', reason: 'tooLong' },
      { name: 'c.heic', reason: 'overMax' },
    ]);
  });
});
