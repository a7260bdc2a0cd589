/**
 * The app's media folder and the files in it. A path is the text the app keeps in its records
 * (`fileUrl`, `firstFramePath`): a `file://` address on a phone, a slash-separated path inside the
 * Origin Private File System on the web ("/media/1712345678901.jpeg"). Its last segment is the
 * file's name.
 */
export interface Files {
  /** The media folder, created with its parents when missing. */
  baseDirectory(): Promise<string>;
  /** The current time in milliseconds as decimal text, never the same twice in one process. */
  timestamp(): string;
  /** A path in the media folder that holds no file yet: `timestamp()` followed by `extension` (".jpeg"). */
  newMediaPath(extension: string): Promise<string>;
  /** Writes the whole file in one call, replacing any file at `path`. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  copy(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** An address an image or video view can load. Call `release` when the view goes. */
  displayUri(path: string): Promise<DisplayUri>;
  /**
   * Where files are kept in memory after a write: an address a view can use in its first draw for a
   * file still held there, owned by the files and valid until the file is written again, deleted or
   * let go; undefined for any other file.
   */
  recentUri?(path: string): string | undefined;
  /** The file as a multipart form takes it (a Blob on the web, a file reference on a phone). */
  formFile(path: string, name: string, type: string): Promise<FormFile>;
  /** The files directly in the media folder, each with its path and last change. */
  listMedia(): Promise<MediaEntry[]>;
}

export interface MediaEntry {
  path: string;
  /** Milliseconds since the epoch; null when the system does not say. */
  modified: number | null;
}

export interface DisplayUri {
  uri: string;
  release(): void;
}

export type FormFile = Blob | { uri: string; name: string; type: string };

/** A failure of the files facility, naming the path it was about. */
export class FilesError extends Error {
  constructor(
    message: string,
    readonly path: string,
    override readonly cause?: unknown,
  ) {
    super(`${message}: ${path}`);
    this.name = 'FilesError';
  }
}

/** The last segment of a path. */
export function fileName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** Millisecond stamps that only go forward: two files made in the same millisecond get distinct names. */
export function createStampClock(now: () => number = () => Date.now()): () => string {
  let last = 0;
  return () => {
    const t = now();
    last = t > last ? t : last + 1;
    return String(last);
  };
}

/** Shared by every implementation: a fresh media path, skipping a name that is already taken. */
export async function freshMediaPath(files: Files, extension: string): Promise<string> {
  const dir = await files.baseDirectory();
  const ext = extension.startsWith('.') || extension === '' ? extension : `.${extension}`;
  for (;;) {
    const path = `${dir}/${files.timestamp()}${ext}`;
    if (!(await files.exists(path))) return path;
  }
}
