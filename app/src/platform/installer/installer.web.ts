import { InstallerError, type AppInstaller } from './types';

const unavailable = () => Promise.reject(new InstallerError('no installer in a browser'));

/** A browser neither installs packages nor has a store page for the app. */
export function createInstaller(): AppInstaller {
  return {
    kind: 'unavailable',
    documentsDirectory: unavailable,
    download: unavailable,
    exists: async () => false,
    install: unavailable,
    openStore: unavailable,
  };
}
