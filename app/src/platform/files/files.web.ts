import { createStampClock, freshMediaPath, FilesError, type Files, type MediaEntry } from './types';

const MEDIA = '/media';
/** The bytes of recent writes kept in memory, so a view of a file just written does not read it back. */
const RECENT_BUDGET = 16 * 1024 * 1024;

type Root = () => Promise<FileSystemDirectoryHandle>;

const defaultRoot: Root = () => navigator.storage.getDirectory();

function segments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..')) {
    throw new FilesError('not a file path', path);
  }
  return parts;
}

const isNotFound = (e: unknown) =>
  e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

/** What the web's own writers (a worker that writes a file itself) need beside the common facility. */
export interface WebFiles extends Files {
  /**
   * The media folder's handle and path, once looked up (`baseDirectory`), for a writer elsewhere
   * that names a file there by `timestamp()` as `newMediaPath` would, and writes it.
   */
  knownMediaFolder(): { handle: FileSystemDirectoryHandle; path: string } | undefined;
  /** `blob` was just written to `path` elsewhere: views of it open from these bytes. */
  written(path: string, blob: Blob): void;
}

/** The web facility's own additions, where `files` is the web's. */
export function webFiles(files: Files): WebFiles | null {
  return 'knownMediaFolder' in files && 'written' in files ? (files as WebFiles) : null;
}

/** Files in the Origin Private File System; paths are "/folder/name" inside it. */
export function createFiles(root: Root = defaultRoot): WebFiles {
  // Folder handles found once are kept: every lookup is a trip to the browser's storage process, and
  // a shot's write, its name check and its read-back would otherwise walk the same folders each time.
  const folders = new Map<string, FileSystemDirectoryHandle>();
  // The files written last, newest at the end: a shot's preview opens from the Blob that was written.
  const recent = new Map<string, Blob>();
  let recentBytes = 0;
  // One address per held file, made when a view first asks and revoked when the bytes go.
  const recentUris = new Map<string, string>();

  function forget(path: string): void {
    const had = recent.get(path);
    if (!had) return;
    recent.delete(path);
    recentBytes -= had.size;
    const uri = recentUris.get(path);
    if (uri === undefined) return;
    recentUris.delete(path);
    URL.revokeObjectURL(uri);
  }

  function remember(path: string, blob: Blob): void {
    forget(path);
    if (blob.size > RECENT_BUDGET) return;
    recent.set(path, blob);
    recentBytes += blob.size;
    for (const [old] of recent) {
      if (recentBytes <= RECENT_BUDGET) break;
      forget(old);
    }
  }

  async function lookUpFolder(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = names.join('/');
    const known = folders.get(key);
    if (known) return known;
    let dir = await root();
    for (const p of names) dir = await dir.getDirectoryHandle(p, { create });
    folders.set(key, dir);
    return dir;
  }

  async function folderOf(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = segments(path);
    return [await lookUpFolder(parts.slice(0, -1), create), parts[parts.length - 1]];
  }

  /**
   * Runs `op` in the file's folder. A kept folder that has gone since (site data cleared) holds no
   * file, so reads rightly find nothing there; a write looks the folder up again, once, and makes it.
   */
  async function inFolder<T>(
    path: string,
    create: boolean,
    op: (dir: FileSystemDirectoryHandle, name: string) => Promise<T>,
  ) {
    const [dir, name] = await folderOf(path, create);
    try {
      return await op(dir, name);
    } catch (e) {
      if (!create || !isNotFound(e)) throw e;
      folders.clear();
      const [again] = await folderOf(path, create);
      return op(again, name);
    }
  }

  function handle(path: string, create = false): Promise<FileSystemFileHandle> {
    return inFolder(path, create, (dir, name) => dir.getFileHandle(name, { create }));
  }

  async function readFile(path: string): Promise<File> {
    try {
      return await (await handle(path)).getFile();
    } catch (e) {
      if (e instanceof FilesError) throw e;
      throw new FilesError(isNotFound(e) ? 'no such file' : 'cannot read', path, e);
    }
  }

  async function write(path: string, data: Blob | Uint8Array): Promise<void> {
    forget(path);
    try {
      const writable = await (await handle(path, true)).createWritable();
      try {
        await writable.write(data as FileSystemWriteChunkType);
      } finally {
        await writable.close();
      }
      remember(path, data instanceof Blob ? data : new Blob([data as BlobPart]));
    } catch (e) {
      if (e instanceof FilesError) throw e;
      throw new FilesError('cannot write', path, e);
    }
  }

  const files: WebFiles = {
    async baseDirectory() {
      try {
        await lookUpFolder([MEDIA.slice(1)], true);
      } catch (e) {
        throw new FilesError('cannot create the media folder', MEDIA, e);
      }
      return MEDIA;
    },
    timestamp: createStampClock(),
    newMediaPath: (extension) => freshMediaPath(files, extension),
    writeBytes: (path, bytes) => write(path, bytes),
    async readBytes(path) {
      return new Uint8Array(await (await readFile(path)).arrayBuffer());
    },
    async copy(from, to) {
      await write(to, await readFile(from));
    },
    async delete(path) {
      forget(path);
      try {
        await inFolder(path, false, (dir, name) => dir.removeEntry(name));
        // A folder removed by its path is looked up again when next used.
        const gone = segments(path).join('/');
        for (const key of [...folders.keys()]) if (key === gone || key.startsWith(`${gone}/`)) folders.delete(key);
        for (const key of [...recent.keys()]) if (segments(key).join('/').startsWith(`${gone}/`)) forget(key);
      } catch (e) {
        if (isNotFound(e)) return;
        throw new FilesError('cannot delete', path, e);
      }
    },
    async exists(path) {
      try {
        await handle(path);
        return true;
      } catch (e) {
        if (isNotFound(e)) return false;
        throw new FilesError('cannot look up', path, e);
      }
    },
    async displayUri(path) {
      const url = URL.createObjectURL(recent.get(path) ?? (await readFile(path)));
      return { uri: url, release: () => URL.revokeObjectURL(url) };
    },
    knownMediaFolder() {
      const handle = folders.get(MEDIA.slice(1));
      return handle ? { handle, path: MEDIA } : undefined;
    },
    written: (path, blob) => remember(path, blob),
    recentUri(path) {
      const blob = recent.get(path);
      if (!blob) return undefined;
      let uri = recentUris.get(path);
      if (uri === undefined) {
        uri = URL.createObjectURL(blob);
        recentUris.set(path, uri);
      }
      return uri;
    },
    async formFile(path, name, type) {
      const file = await readFile(path);
      return new File([file], name, { type });
    },
    async listMedia() {
      try {
        const dir = await (await root()).getDirectoryHandle(MEDIA.slice(1), { create: true });
        const found: MediaEntry[] = [];
        // the async iteration of a folder is not in TypeScript's DOM library yet
        const entries = (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
        for await (const entry of entries) {
          if (entry.kind !== 'file') continue;
          const file = await (entry as FileSystemFileHandle).getFile();
          found.push({ path: `${MEDIA}/${entry.name}`, modified: file.lastModified });
        }
        return found;
      } catch (e) {
        throw new FilesError('cannot list the media folder', MEDIA, e);
      }
    },
  };
  return files;
}

/** The stored file itself, for the web's own readers (video element, decoders). */
export async function readStoredFile(path: string, root: Root = defaultRoot): Promise<File> {
  const parts = segments(path);
  let dir = await root();
  for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p);
  try {
    return await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
  } catch (e) {
    throw new FilesError('no such file', path, e);
  }
}
