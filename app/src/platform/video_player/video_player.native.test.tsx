/*
 * Tests the video cache on a mocked file system and the player view on a mocked expo-video. The
 * cache tests start downloads that return nothing to wait on, let pending work run, then compare
 * the disk and the download log.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { useVideoPlayer, VideoView } from 'expo-video';
import { disk, download, downloads, resetDisk } from '@/test_support/file_system_mock';
import { cacheFileName } from '@/platform/image_cache/cache_name';
import { createVideoPlayer } from './video_player.native';

jest.mock('expo-file-system', () => jest.requireActual('@/test_support/file_system_mock'));
jest.mock('expo-video', () => ({
  useVideoPlayer: jest.fn((_uri: string, setup: (p: object) => void) => {
    const player = { loop: false, play: jest.fn() };
    setup(player);
    return player;
  }),
  VideoView: jest.fn(() => null),
}));

const url = 'https://cdn.example/v.mp4';
const folder = 'file:///data/app/cache/network_videos/';
/**
 * Built with the same name function as the code under test, so the expectations do not depend on
 * how names are formed.
 */
const cached = folder + cacheFileName(url, '.video');
const part = folder + cacheFileName(url, '.part');
/**
 * A zero timeout fires after the queued promise callbacks, giving the background download time to
 * get as far as it can.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(resetDisk);

describe('native video player', () => {
  it('caches under a temporary name, once, and then answers the cached copy', async () => {
    const videos = createVideoPlayer();
    expect(await videos.cached(url)).toBeUndefined();
    let open!: () => void;
    // Holds the download open until open() is called, so the state halfway through can be
    // observed.
    download.gate = new Promise((r) => (open = r));
    videos.download(url);
    // The second call comes while the first is in flight and must not start another.
    videos.download(url);
    await settle();
    expect(await videos.cached(url)).toBeUndefined();
    open();
    await settle();
    expect(downloads).toEqual([{ url, to: part }]);
    // The temporary file is gone: it was moved to the cached name.
    expect([...disk].sort()).toEqual([folder, cached]);
    expect(await videos.cached(url)).toMatchObject({ uri: cached });
    videos.download(url);
    await settle();
    // Still one, because the copy on disk ends the third call before any transfer.
    expect(downloads).toHaveLength(1);
  });

  it('drops a failed download with what it wrote, so the next view tries again', async () => {
    const videos = createVideoPlayer();
    download.fail = new Error('HTTP 500');
    videos.download(url);
    await settle();
    // Only the folder is left, neither a partial nor a cached file.
    expect([...disk]).toEqual([folder]);
    expect(await videos.cached(url)).toBeUndefined();
    download.fail = undefined;
    videos.download(url);
    await settle();
    expect(await videos.cached(url)).toMatchObject({ uri: cached });
    // The failed attempt counts as well: one failure and one success.
    expect(downloads).toHaveLength(2);
  });

  it('plays the address on its own, looping, with the controls and fit asked for and no full screen', () => {
    const { View } = createVideoPlayer();
    render(<View uri={cached} controls fit="contain" />);
    expect(useVideoPlayer).toHaveBeenCalledWith(cached, expect.any(Function), {
      seekBackwardIncrement: 10,
      seekForwardIncrement: 10,
    });
    const player = (useVideoPlayer as jest.Mock).mock.results[0].value as { loop: boolean; play: jest.Mock };
    expect(player.loop).toBe(true);
    expect(player.play).toHaveBeenCalled();
    expect((VideoView as unknown as jest.Mock).mock.calls[0][0]).toMatchObject({
      player,
      nativeControls: true,
      contentFit: 'contain',
      fullscreenOptions: { enable: false },
    });
  });
});
