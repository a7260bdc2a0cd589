/*
 * Stores files through expo-file-system, with the media in a `media` folder under the app's
 * documents folder. The folder is looked up anew on each use, so the stamp clock is the only state
 * kept between calls. Errors from reading, writing, copying, deleting and listing come out as
 * `FilesError` with the path and the cause.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { createStampClock, freshMediaPath, FilesError, type Files } from './types';

// The documents folder on both platforms: expo-file-system reaches no external-storage folder, and
// the media only has to live until it is uploaded.
function mediaDirectory(): Directory {
  return new Directory(Paths.document, 'media');
}

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

/** Camera and picker libraries answer bare paths; the app keeps `file://` addresses. */
export function toFileUri(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `file://${path.startsWith('/') ? '' : '/'}${path}`;
}

export function createFiles(): Files {
  const files: Files = {
    async baseDirectory() {
      const dir = mediaDirectory();
      try {
        // Checked on each call, so a folder removed while the app runs is made again.
        if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      } catch (e) {
        throw new FilesError('cannot create the media folder', dir.uri, e);
      }
      return withoutTrailingSlash(dir.uri);
    },
    timestamp: createStampClock(),
    // The arrow reads `files` only when called, by which time the constant is assigned.
    newMediaPath: (extension) => freshMediaPath(files, extension),
    async writeBytes(path, bytes) {
      try {
        const file = new File(path);
        if (!file.exists) file.create({ intermediates: true });
        file.write(bytes);
      } catch (e) {
        throw new FilesError('cannot write', path, e);
      }
    },
    async readBytes(path) {
      try {
        return await new File(path).bytes();
      } catch (e) {
        throw new FilesError('cannot read', path, e);
      }
    },
    async copy(from, to) {
      const source = new File(toFileUri(from));
      // Stands outside the `try`, so a missing source keeps its own message instead of being
      // wrapped as a failed copy.
      if (!source.exists) throw new FilesError('no such file', from);
      try {
        await source.copy(new File(to), { overwrite: true });
      } catch (e) {
        throw new FilesError('cannot copy to ' + to, from, e);
      }
    },
    async delete(path) {
      const file = new File(path);
      // A missing file counts as deleted, so callers may repeat the call.
      if (!file.exists) return;
      try {
        file.delete();
      } catch (e) {
        throw new FilesError('cannot delete', path, e);
      }
    },
    async exists(path) {
      return new File(path).exists;
    },
    async displayUri(path) {
      // The address is the file's own and holds no resource, so there is nothing to release.
      // Whether the file exists is not checked here.
      return { uri: toFileUri(path), release: () => {} };
    },
    async formFile(path, name, type) {
      return { uri: toFileUri(path), name, type };
    },
    async listMedia() {
      const dir = mediaDirectory();
      try {
        // Listing does not create the folder; before the first use it answers an empty list.
        if (!dir.exists) return [];
        return dir
          .list()
          .filter((e): e is File => e instanceof File)
          .map((f) => ({ path: withoutTrailingSlash(f.uri), modified: f.modificationTime ?? null }));
      } catch (e) {
        throw new FilesError('cannot list the media folder', dir.uri, e);
      }
    },
  };
  return files;
}
