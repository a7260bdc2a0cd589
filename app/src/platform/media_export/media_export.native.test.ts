/*
 * Runs the phone's media export against mocked Expo libraries. `mockDisk` holds the URIs of files
 * that currently exist and `mockDownloads` the addresses fetched successfully, so a test can tell
 * a file that was cleaned up from one never downloaded. Permission is set per test through
 * `granted`.
 */
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import * as Sharing from 'expo-sharing';
import { createMediaExport } from './media_export.native';

// The libraries at the module boundary: a cache folder on a fake disk, the album and the share sheet.
const mockDisk = new Set<string>();
const mockDownloads: string[] = [];
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      // Plain joining works because the cache folder's URI ends in a slash.
      this.uri = `${dir.uri}${name}`;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    static async downloadFileAsync(url: string, to: File) {
      // An address containing "missing" fails before anything is recorded, so it leaves neither a
      // download nor a file.
      if (url.includes('missing')) throw new Error('HTTP 404');
      mockDownloads.push(url);
      mockDisk.add(to.uri);
      return to;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/app/cache/' } } };
});
jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn(async () => ({})) },
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => {}) }));

const photo = { url: 'https://app.example/media/r/3f/a.jpg', fileName: 'a.jpg', kind: 'image' as const };
const granted = (ok: boolean) =>
  (requestPermissionsAsync as jest.Mock).mockResolvedValue({ granted: ok, status: ok ? 'granted' : 'denied' });

beforeEach(() => {
  mockDisk.clear();
  mockDownloads.length = 0;
  // Clears recorded calls but keeps implementations, so the answers given in the mock factories
  // still hold in the next test.
  jest.clearAllMocks();
});

describe('saving to the album', () => {
  it('asks for the right to add, saves the downloaded copy and leaves no cache file', async () => {
    granted(true);
    expect(await createMediaExport().save(photo)).toBe('saved');
    // `true` asks for write-only access, and the list narrows the request to photos.
    expect(requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
    expect(mockDownloads).toEqual([photo.url]);
    expect(Asset.create).toHaveBeenCalledWith('file:///data/app/cache/a.jpg');
    // The album was given the cached copy, so an empty disk means that copy was deleted
    // afterwards.
    expect(mockDisk.size).toBe(0);
  });

  it('refused: nothing downloaded; a failed download: "failed"', async () => {
    granted(false);
    expect(await createMediaExport().save(photo)).toBe('denied');
    // Permission is settled before the download, so a refusal costs no traffic.
    expect(mockDownloads).toEqual([]);
    granted(true);
    expect(await createMediaExport().save({ ...photo, url: 'https://app.example/media/missing.jpg' })).toBe('failed');
    expect(Asset.create).not.toHaveBeenCalled();
  });
});

describe('sharing the file', () => {
  it('hands the downloaded copy to the sheet with its type; without a sheet says "unsupported"', async () => {
    const media = createMediaExport();
    expect(media.sharesText).toBe(false);
    expect(await media.shareFile({ ...photo, fileName: 'v.mp4', kind: 'video' }, '打卡核验：x')).toBe('shared');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///data/app/cache/v.mp4', {
      mimeType: 'video/mp4',
      dialogTitle: '打卡核验：x',
      UTI: 'public.movie',
    });
    // Applies to the next call only; later calls get the default `true` again.
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    expect(await media.shareFile(photo, '')).toBe('unsupported');
    // The single download belongs to the video shared above: the sheet's availability is checked
    // before fetching the photo.
    expect(mockDownloads).toHaveLength(1);
  });
});
