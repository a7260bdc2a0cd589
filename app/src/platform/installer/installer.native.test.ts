/*
 * Exercises the Android installer with the Expo and React Native modules replaced by mocks. The
 * tests steer the mocked `File` through two shared values: `mockDisk` holds the addresses that
 * exist, and `mockDownload.outcome` is the error a download ends with, if set. `mockDisk` is
 * emptied before each test, while the outcome is set by the tests that download.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import { createInstaller } from './installer.native';
import { InstallerError } from './types';

// The libraries at the module boundary: a download that writes part of a file, then answers as told.
const mockDisk = new Set<string>();
/**
 * The `mock` prefix lets the lifted `jest.mock` factories refer to these variables; they are read
 * only once a test uses `File`.
 */
const mockDownload: { outcome?: Error } = {};
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    static async downloadFileAsync(
      _url: string,
      to: File,
      o: { onProgress: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      // Added before the outcome is looked at, so a failing download leaves a file that the
      // installer has to remove.
      mockDisk.add(to.uri);
      // A total of -1 means the size is unknown, and it must reach the caller unchanged.
      o.onProgress({ bytesWritten: 5, totalBytes: -1 });
      if (mockDownload.outcome) throw mockDownload.outcome;
      return to;
    }
  }
  // The trailing slash is there so that `documentsDirectory` has one to strip.
  return { File, Paths: { document: { uri: 'file:///data/app/files/' } } };
});
jest.mock('expo-file-system/legacy', () => ({
  getContentUriAsync: async (uri: string) => uri.replace('file:///data/app/files', 'content://app.files'),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
// `kind` is worked out from this value when an installer is created, hence "package" below.
jest.mock('react-native', () => ({ Platform: { OS: 'android' }, Linking: { openURL: jest.fn() } }));

const path = 'file:///data/app/files/2.1.0_.apk';

describe('the Android installer', () => {
  beforeEach(() => mockDisk.clear());

  it('downloads into the documents folder with progress, and hands the package over by its content address', async () => {
    const installer = createInstaller();
    expect(installer.kind).toBe('package');
    expect(await installer.documentsDirectory()).toBe('file:///data/app/files');
    // `beforeEach` does not clear the outcome, so it is cleared here.
    mockDownload.outcome = undefined;
    const seen: [number, number][] = [];
    await installer.download('https://x/a.apk', path, (a, b) => seen.push([a, b]));
    expect(seen).toEqual([[5, -1]]);
    expect(await installer.exists(path)).toBe(true);
    await installer.install(path);
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.files/2.1.0_.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  it('a refused download leaves no partial package and names the status', async () => {
    mockDownload.outcome = new Error('Unable to download file: response status code: 404');
    const error = await createInstaller()
      .download('https://x/a.apk', path, () => {})
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InstallerError);
    // The number is taken from the text of the error message above.
    expect((error as InstallerError).status).toBe(404);
    expect(mockDisk.has(path)).toBe(false);
  });

  it('a failed hand-over is an installer error', async () => {
    // Rejects one call only; later launches succeed again.
    jest.mocked(IntentLauncher.startActivityAsync).mockRejectedValueOnce(new Error('no activity'));
    await expect(createInstaller().install(path)).rejects.toBeInstanceOf(InstallerError);
  });
});
