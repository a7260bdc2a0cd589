/*
 * Runs the native image cache against a mocked file system and checks that downloads are shared,
 * reused from disk and cleaned up on failure. The mock's `disk`, `download` and `downloads` are
 * shared by the tests, so they are reset before each one.
 */
import { disk, download, downloads, resetDisk } from '@/test_support/file_system_mock';
import { cacheFileName } from './cache_name';
import { createImageCache } from './image_cache.native';

jest.mock('expo-file-system', () => jest.requireActual('@/test_support/file_system_mock'));

const url = 'https://cdn.example/a.png';
const folder = 'file:///data/app/cache/network_images/';
const cached = folder + cacheFileName(url, '.img');
const part = folder + cacheFileName(url, '.part');

beforeEach(resetDisk);

describe('native image cache', () => {
  it('downloads once into its cache folder and answers the cached file afterwards', async () => {
    const cache = createImageCache();
    let open!: () => void;
    // Stays pending until `open()` is called, so both loads are issued before it resolves.
    download.gate = new Promise((r) => (open = r));
    const a = cache.load(url);
    const b = cache.load(url);
    open();
    expect(await a).toEqual({ ok: true, uri: cached });
    expect(await b).toEqual({ ok: true, uri: cached });
    expect(downloads).toEqual([{ url, to: part }]);
    expect([...disk].sort()).toEqual([folder, cached]);
    // A new cache starts with no downloads in flight, so this answer can only come from the file
    // on disk.
    expect(await createImageCache().load(url)).toEqual({ ok: true, uri: cached });
    expect(downloads).toHaveLength(1);
  });

  it("answers the download's failure, leaves no part of it behind, and tries again on the next load", async () => {
    const cache = createImageCache();
    download.fail = new Error('HTTP 404');
    expect(await cache.load(url)).toEqual({ ok: false, message: 'HTTP 404' });
    expect([...disk]).toEqual([folder]);
    download.fail = undefined;
    // The failed promise left the in-flight map when it settled, so this load starts a second
    // download.
    expect(await cache.load(url)).toEqual({ ok: true, uri: cached });
    expect(downloads).toHaveLength(2);
  });
});
