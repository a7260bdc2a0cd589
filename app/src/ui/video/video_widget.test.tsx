/*
 * Renders the video widget against a fake player that records the players made, the downloads
 * begun and the addresses released. The tests follow an address from the `url` prop through the
 * cache lookup to the player, and check when that choice is made again.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { setUpKit } from '@/test_support/kit_fixture';
import { UrlType, VideoWidget } from './video_widget';

const URL_A = 'http://media/a.mp4';
const URL_B = 'http://media/b.mp4';

describe('VideoWidget', () => {
  it('plays a cached copy of a network video, else the network address while the cache fills', async () => {
    const fakes = setUpKit();
    // Seeded before rendering, because the widget looks in the cache as soon as its effect runs.
    fakes.videoPlayer.cache.set(URL_A, 'file:///cache/a.video');
    const view = render(<VideoWidget url={URL_A} urlType={UrlType.netWork} />);
    // The address is found asynchronously; the empty async `act` lets those promises settle so
    // that the player is mounted before the checks.
    await act(async () => {});
    expect(fakes.videoPlayer.made.map((p) => p.uri)).toEqual(['file:///cache/a.video']);
    expect(fakes.videoPlayer.downloads).toEqual([]);
    view.unmount();
    expect(fakes.videoPlayer.releases).toEqual(['file:///cache/a.video']);
    render(<VideoWidget url={URL_B} urlType={UrlType.netWork} />);
    await act(async () => {});
    expect(fakes.videoPlayer.made.map((p) => p.uri)).toEqual(['file:///cache/a.video', URL_B]);
    // On a miss the network address plays at once and one download is started for later use.
    expect(fakes.videoPlayer.downloads).toEqual([URL_B]);
  });

  // Each row gives the reload flag, the players made in order and those still mounted. With
  // reload, A is replaced by B; without it, A stays although the prop is now B.
  it.each([
    [true, [URL_A, URL_B], [URL_B]],
    [false, [URL_A], [URL_A]],
  ])('with reload %s a new address gives players %j, alive %j', async (reload, made, alive) => {
    const fakes = setUpKit();
    const view = render(<VideoWidget url={URL_A} urlType={UrlType.netWork} reload={reload} />);
    await act(async () => {});
    view.rerender(<VideoWidget url={URL_B} urlType={UrlType.netWork} reload={reload} />);
    await act(async () => {});
    expect(fakes.videoPlayer.made.map((p) => p.uri)).toEqual(made);
    expect([...fakes.videoPlayer.mounted]).toEqual(alive);
  });

  it('plays a file of the media folder through its display address, without controls unless asked', async () => {
    const fakes = setUpKit();
    const path = '/media/1.mp4';
    await fakes.devices.files.writeBytes(path, new Uint8Array([1, 2, 3]));
    render(<VideoWidget url={path} urlType={UrlType.file} />);
    await act(async () => {});
    expect(fakes.videoPlayer.made).toHaveLength(1);
    // Neither prop is passed, so these are the widget's defaults.
    expect(fakes.videoPlayer.made[0]).toMatchObject({ controls: false, fit: 'cover' });
    expect(fakes.videoPlayer.downloads).toEqual([]);
  });
});
