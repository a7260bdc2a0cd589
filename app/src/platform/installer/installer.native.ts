/*
 * Downloads an installation package to disk and hands it to Android's installer, or opens the App
 * Store page. The platform fixes `kind` when the installer is created, but the methods do not
 * check it, so picking the fitting one is left to the caller. A package has to be downloaded
 * before its path is given to `install`.
 */
import { File, Paths } from 'expo-file-system';
import { getContentUriAsync } from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';
import { InstallerError, type AppInstaller } from './types';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer reads the package through our content address.
const GRANT_READ = 1;

/**
 * Must not throw: it runs while a download failure is being handled, and a second error would
 * replace the one to report.
 */
function remove(path: string): void {
  try {
    const f = new File(path);
    if (f.exists) f.delete();
  } catch {
    // Nothing left to clean up.
  }
}

export function createInstaller(): AppInstaller {
  return {
    kind: Platform.OS === 'android' ? 'package' : Platform.OS === 'ios' ? 'store' : 'unavailable',
    async documentsDirectory() {
      return Paths.document.uri.replace(/\/+$/, '');
    },
    async download(url, path, onProgress) {
      // The native download streams to disk: a package of tens of megabytes never passes through JS.
      try {
        await File.downloadFileAsync(url, new File(path), {
          idempotent: true,
          onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
        });
      } catch (e) {
        remove(path);
        // Takes the first standalone number from 100 to 599 in the message: "response status code:
        // 404" gives 404. Without one the status stays undefined.
        const status = /\b([1-5]\d\d)\b/.exec(e instanceof Error ? e.message : String(e));
        throw new InstallerError('download failed', status ? Number(status[1]) : undefined, e);
      }
    },
    async exists(path) {
      try {
        return new File(path).exists;
      } catch {
        return false;
      }
    },
    async install(path) {
      try {
        const data = await getContentUriAsync(path);
        await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
          data,
          type: PACKAGE_TYPE,
          flags: GRANT_READ,
        });
      } catch (e) {
        throw new InstallerError('cannot hand the package to the installer', undefined, e);
      }
    },
    async openStore(storeId) {
      const id = encodeURIComponent(storeId);
      try {
        await Linking.openURL(`itms-apps://apps.apple.com/app/id${id}`);
      } catch {
        // The web page is the fallback when the store address cannot be opened; if this fails too,
        // the caller gets that error.
        await Linking.openURL(`https://apps.apple.com/app/id${id}`);
      }
    },
  };
}
