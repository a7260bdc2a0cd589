/*
 * Renders ImageView and LoadImage against a fake image cache and checks which picture, placeholder
 * or error box an address leads to. A test answers a pending load by hand through the cache, then
 * looks at the tree and at the list of requested addresses. That list shows both that local
 * addresses stay off the network and that the fallback after a refusal stops after one step.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { setBuildSettings, resolveBuildSettings } from '@/app/build_settings';
import type { FakeImageCache } from '@/platform/image_cache/image_cache.fake';
import { setUpKit } from '@/test_support/kit_fixture';
import { ImageView } from './image_view';
import { LoadImage } from './load_image';

const BUCKET = 'https://bucket.example/media/';
/**
 * Has to equal what defaultErrorImageUrl builds from the BUCKET base set before each test, because
 * the fake cache is asked and answered by exact address.
 */
const DEFAULT_ERR = `${BUCKET}image/head_portrait/defImgErrUrl.png`;
let cache: FakeImageCache;

// A fresh kit for each test keeps the requested list from carrying over between tests.
beforeEach(() => {
  cache = setUpKit().imageCache;
  setBuildSettings(resolveBuildSettings({ bucketBase: BUCKET }));
});
afterAll(() => setBuildSettings(undefined));

describe('ImageView address rules', () => {
  // One row for each branch of ImageView that needs no network, so the requested list must stay
  // empty in all three.
  it.each([
    ['an empty address gives the error box', '', 'image-error'],
    ['an asset address gives that picture', 'assets/images/icon_time.png', 'assets/images/icon_time.png'],
    ['an absolute path gives the local file', '/data/user/0/app/files/1700000000000.jpg', 'file-image'],
  ])('%s', (_, url, testID) => {
    render(<ImageView url={url} width={80} height={80} />);
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    expect(cache.requested).toEqual([]);
  });

  it('shows a local file by its file address', () => {
    render(<ImageView url="/data/1.jpg" width={80} height={80} />);
    expect(screen.getByTestId('file-image').props.source).toEqual({ uri: 'file:///data/1.jpg' });
  });

  it('writes the picture error five times and shows the error box for an asset the app lacks', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    render(<ImageView url="assets/images/no_such_picture.png" width={80} height={80} />);
    expect(screen.getByTestId('image-error')).toBeOnTheScreen();
    // Counts only calls with this exact text, so other debug output would not change the result.
    expect(debug.mock.calls.filter((c) => c[0] === '============图片错误============')).toHaveLength(5);
    debug.mockRestore();
  });

  it('shows the placeholder while a network picture loads, then the cached copy', async () => {
    const url = 'https://bucket.example/media/clock/1.jpg';
    render(<ImageView url={url} width={80} height={80} />);
    expect(screen.getByTestId('image-placeholder')).toBeOnTheScreen();
    // The async act lets the load promise settle and the state update render before the tree is
    // read.
    await act(async () => cache.answer(url, { ok: true, uri: 'file:///cache/1.img' }));
    expect(screen.getByTestId('network-image').props.source).toEqual({ uri: 'file:///cache/1.img' });
  });

  it('falls back to the default error picture on 403, and to the error box when that fails too', async () => {
    const url = 'https://bucket.example/media/clock/private.jpg';
    render(<ImageView url={url} width={80} height={80} />);
    // The text "403" inside the message is what selects the fallback; there is no separate status
    // field in the result.
    await act(async () => cache.answer(url, { ok: false, message: 'HTTP request failed, statusCode: 403, ' + url }));
    // The second request comes from the nested ImageView that NetworkPicture renders for the
    // default picture.
    expect(cache.requested).toEqual([url, DEFAULT_ERR]);
    // This message also contains "403", but the address now equals the fallback, so the error box
    // ends the chain instead of a third load.
    await act(async () => cache.answer(DEFAULT_ERR, { ok: false, message: 'HTTP request failed, statusCode: 403' }));
    expect(screen.getByTestId('image-error')).toBeOnTheScreen();
    expect(cache.requested).toEqual([url, DEFAULT_ERR]);
  });

  it('shows the error box on 404', async () => {
    const url = 'https://bucket.example/media/clock/gone.jpg';
    render(<ImageView url={url} width={80} height={80} />);
    // Without "403" in the message the error box comes at once and the default picture is never
    // requested.
    await act(async () => cache.answer(url, { ok: false, message: 'HTTP request failed, statusCode: 404' }));
    expect(screen.getByTestId('image-error')).toBeOnTheScreen();
    expect(cache.requested).toEqual([url]);
  });
});

describe('LoadImage', () => {
  it('shows "icon_none" when the network picture fails', async () => {
    const url = 'https://bucket.example/media/x.jpg';
    render(<LoadImage url={url} />);
    // LoadImage does not look at the message: a failed load of whatever kind leads to "icon_none".
    await act(async () => cache.answer(url, { ok: false, message: 'timeout' }));
    expect(screen.getByTestId('assets/images/icon_none.png')).toBeOnTheScreen();
  });
});
