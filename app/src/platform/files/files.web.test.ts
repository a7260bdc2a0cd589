/*
 * Runs the web files facility against an in-memory folder tree, without a browser's storage.
 * `setup` gives a test its own empty root; paths walk through `Dir` and end in a `Handle`, whose
 * bytes change when a writable is closed. Several tests alter the tree directly through `root`,
 * acting as another writer or as cleared site data, and then check that kept folder handles and
 * remembered bytes give no stale answers. Stubs on `URL` let them follow which object addresses
 * are made and revoked.
 */
import { createFiles } from './files.web';
import { FilesError } from './types';

// A small Origin Private File System in memory, failing the way the browser's does.
class Dir {
  readonly entries = new Map<string, Dir | Handle>();
  /** Removed from its parent: like the browser's, its handle then finds nothing. */
  gone = false;
  private check(name: string) {
    // A removed `Dir` is still an ordinary object that the facility may hold. Without this check a
    // write through it would succeed in a detached folder, and the facility's second lookup would
    // never be tried.
    if (this.gone) throw new DOMException(name, 'NotFoundError');
  }
  async getDirectoryHandle(name: string, opts: { create?: boolean } = {}) {
    this.check(name);
    const e = this.entries.get(name);
    if (e instanceof Dir) return e;
    // A file standing where a folder is asked for gives another error name than a missing entry;
    // the facility treats both as not found.
    if (e) throw new DOMException(name, 'TypeMismatchError');
    if (!opts.create) throw new DOMException(name, 'NotFoundError');
    const d = new Dir();
    this.entries.set(name, d);
    return d;
  }
  async getFileHandle(name: string, opts: { create?: boolean } = {}) {
    this.check(name);
    const e = this.entries.get(name);
    if (e instanceof Handle) return e;
    if (e) throw new DOMException(name, 'TypeMismatchError');
    if (!opts.create) throw new DOMException(name, 'NotFoundError');
    const h = new Handle(name);
    this.entries.set(name, h);
    return h;
  }
  async removeEntry(name: string) {
    this.check(name);
    const e = this.entries.get(name);
    if (e instanceof Dir) e.gone = true;
    // `Map.delete` answers false for an unknown name, which becomes the browser's error here; the
    // facility's `delete` turns that into a quiet success.
    if (!this.entries.delete(name)) throw new DOMException(name, 'NotFoundError');
  }
  readonly kind = 'directory';
  /**
   * An async generator, because the facility walks a folder's `values()` with `for await`.
   */
  async *values() {
    yield* this.entries.values();
  }
}

class Handle {
  readonly kind = 'file';
  data = new Uint8Array();
  writes = 0;
  modified = 0;
  constructor(readonly name: string) {}
  async getFile() {
    // Holds on to the current array. Closing a writable puts a new array in `data` and leaves this
    // one alone, so a file obtained earlier keeps its old content.
    const bytes = this.data;
    const file = new File([bytes], this.name, { lastModified: this.modified });
    // Attaches an `arrayBuffer` of its own, so reading does not depend on the test environment's
    // `File` having one. It answers a copy, which a reader may change without touching the stored
    // bytes.
    return Object.assign(file, { arrayBuffer: async () => bytes.slice().buffer });
  }
  async createWritable() {
    const parts: Uint8Array[] = [];
    return {
      write: async (chunk: Uint8Array | { arrayBuffer(): Promise<ArrayBuffer> }) => {
        // Accepts both forms the facility writes: the byte array from `writeBytes` and the file
        // that `copy` has read.
        parts.push(chunk instanceof Uint8Array ? chunk : new Uint8Array(await chunk.arrayBuffer()));
      },
      close: async () => {
        // Nothing reaches `data` before the close, so an unfinished write leaves the old content
        // readable.
        this.data = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
        // Each step copies a part to offset `at` and answers the next offset: parts of 2 and 3
        // bytes go to 0 and 2, and the sum ends at 5.
        parts.reduce((at, p) => (this.data.set(p, at), at + p.length), 0);
        this.writes++;
        this.modified = Date.now();
      },
    };
  }
}

function setup() {
  const root = new Dir();
  // The root is passed as a function, which the facility calls when it has to walk from the top,
  // not when it is created.
  const files = createFiles(async () => root as unknown as FileSystemDirectoryHandle);
  return { root, files };
}

const bytes = (...b: number[]) => new Uint8Array(b);

describe('web files over the private file system', () => {
  it('creates the media folder and writes, reads, copies and deletes files in it', async () => {
    const { root, files } = setup();
    expect(await files.baseDirectory()).toBe('/media');
    expect(root.entries.get('media')).toBeInstanceOf(Dir);

    await files.writeBytes('/media/1.jpeg', bytes(1, 2, 3));
    await files.writeBytes('/media/1.jpeg', bytes(9));
    expect(await files.readBytes('/media/1.jpeg')).toEqual(bytes(9));

    await files.copy('/media/1.jpeg', '/media/2.jpeg');
    expect(await files.readBytes('/media/2.jpeg')).toEqual(bytes(9));
    expect(await files.exists('/media/1.jpeg')).toBe(true);

    await files.delete('/media/1.jpeg');
    expect(await files.exists('/media/1.jpeg')).toBe(false);
    await expect(files.delete('/media/1.jpeg')).resolves.toBeUndefined();
    // Here the folder is missing as well. A delete looks folders up without creating them, and the
    // resulting not-found error counts as already deleted.
    await expect(files.delete('/nowhere/1.jpeg')).resolves.toBeUndefined();
  });

  it('writes into folders it creates and refuses paths that climb out', async () => {
    const { files } = setup();
    await files.writeBytes('/album/a/b.png', bytes(7));
    expect(await files.readBytes('/album/a/b.png')).toEqual(bytes(7));
    // The path is split and checked before a folder is looked up, so the refused write leaves
    // nothing behind.
    await expect(files.writeBytes('/media/../x', bytes(1))).rejects.toThrow(FilesError);
    // Splitting `/` leaves no name at all, which is refused just like `..`.
    await expect(files.readBytes('/')).rejects.toThrow('not a file path');
  });

  it('lists the files of the media folder with their last change, not its folders or other folders', async () => {
    const { files } = setup();
    // On an empty root the listing makes the media folder itself, so it answers an empty list
    // instead of failing.
    expect(await files.listMedia()).toEqual([]);
    const before = Date.now();
    await files.writeBytes('/media/1.jpeg', bytes(1));
    await files.writeBytes('/media/sub/2.jpeg', bytes(2));
    await files.writeBytes('/album/3.jpeg', bytes(3));
    const listed = await files.listMedia();
    expect(listed.map((e) => e.path)).toEqual(['/media/1.jpeg']);
    // Equality is allowed because the write may finish within the millisecond in which `before`
    // was taken.
    expect(listed[0].modified).toBeGreaterThanOrEqual(before);
  });

  it('finds a folder again after it was removed or replaced behind its back', async () => {
    const { root, files } = setup();
    await files.writeBytes('/media/1.jpeg', bytes(1));
    // Site data cleared: the folder the files remember is gone.
    (root.entries.get('media') as Dir).gone = true;
    // Both steps are needed: the flag makes the kept handle fail, and the removal makes a new walk
    // from the root find no folder.
    root.entries.delete('media');
    // A lookup that may not create does not try again; the failing kept handle simply means there
    // is no such file.
    expect(await files.exists('/media/1.jpeg')).toBe(false);
    // The kept handle fails here too, but a write may create, so the facility clears its kept
    // folders, walks from the root once more and makes `media` anew.
    await files.writeBytes('/media/2.jpeg', bytes(2));
    expect((root.entries.get('media') as Dir).entries.has('2.jpeg')).toBe(true);
    // A folder deleted through the files themselves, then made anew by someone else.
    await files.delete('/media');
    // The delete dropped the kept handle of `media`, so the next write looks the name up and finds
    // this folder rather than the removed one.
    const fresh = new Dir();
    root.entries.set('media', fresh);
    await files.writeBytes('/media/3.jpeg', bytes(3));
    expect(fresh.entries.has('3.jpeg')).toBe(true);
    expect(await files.readBytes('/media/3.jpeg')).toEqual(bytes(3));
  });

  it('names the missing file when reading or copying it', async () => {
    const { files } = setup();
    await expect(files.readBytes('/media/404.jpeg')).rejects.toThrow('no such file: /media/404.jpeg');
    await expect(files.copy('/media/404.jpeg', '/media/b.jpeg')).rejects.toThrow('/media/404.jpeg');
    // The source is read before the target is opened, so a failed copy leaves no empty target.
    expect(await files.exists('/media/b.jpeg')).toBe(false);
  });

  it('gives fresh millisecond names even within one millisecond and past taken names', async () => {
    const { files } = setup();
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    try {
      // Takes the second number in advance. With the clock stopped at 1700000000000, `a` gets that
      // number, 1700000000001 is found taken, and `b` moves on to 1700000000002.
      await files.writeBytes('/media/1700000000001.jpeg', bytes(1));
      const a = await files.newMediaPath('.jpeg');
      await files.writeBytes(a, bytes(1));
      // The extension is given without its dot here and has to lead to the same form of name.
      const b = await files.newMediaPath('jpeg');
      expect(a).toBe('/media/1700000000000.jpeg');
      expect(b).toBe('/media/1700000000002.jpeg');
    } finally {
      // Restored even when an expectation fails, or later tests would run with the stopped clock.
      now.mockRestore();
    }
  });

  it('hands a named, typed file to forms and an object address that is revoked on release', async () => {
    const { files } = setup();
    await files.writeBytes('/media/5.mp4', bytes(1, 2));
    const part = await files.formFile('/media/5.mp4', '5.mp4', 'application/octet-stream');
    expect(part).toBeInstanceOf(File);
    expect((part as File).name).toBe('5.mp4');
    expect((part as File).type).toBe('application/octet-stream');
    expect((part as File).size).toBe(2);

    const create = jest.fn(() => 'blob:1');
    const revoke = jest.fn();
    // These stubs stay on `URL` after the test, so the later tests that show files install their
    // own.
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const shown = await files.displayUri('/media/5.mp4');
    expect(shown.uri).toBe('blob:1');
    // The address has to stay valid while a view uses it; only the caller's `release` ends it.
    expect(revoke).not.toHaveBeenCalled();
    shown.release();
    expect(revoke).toHaveBeenCalledWith('blob:1');
  });

  it('answers one address at once for a file it holds, and revokes it when the bytes go', async () => {
    const { files } = setup();
    const made: Blob[] = [];
    const revoke = jest.fn();
    // `push` answers the new length, so the addresses count up from `blob:1`, and `made` keeps the
    // blobs for the size check.
    Object.assign(URL, { createObjectURL: (b: Blob) => `blob:${made.push(b)}`, revokeObjectURL: revoke });
    // The answer comes at once and without reading storage, so a path that has not been written
    // gets none.
    expect(files.recentUri!('/media/1.jpeg')).toBeUndefined();
    await files.writeBytes('/media/1.jpeg', bytes(1, 2, 3));
    expect(files.recentUri!('/media/1.jpeg')).toBe('blob:1');
    expect(files.recentUri!('/media/1.jpeg')).toBe('blob:1');
    // A single entry shows that the second request reused the address instead of making another.
    expect(made.map((b) => b.size)).toEqual([3]);
    // Written again: the old address goes, the new bytes get their own.
    await files.writeBytes('/media/1.jpeg', bytes(4));
    expect(revoke).toHaveBeenCalledWith('blob:1');
    expect(files.recentUri!('/media/1.jpeg')).toBe('blob:2');
    await files.delete('/media/1.jpeg');
    expect(revoke).toHaveBeenCalledWith('blob:2');
    expect(files.recentUri!('/media/1.jpeg')).toBeUndefined();
  });

  it('offers the media folder to a writer elsewhere only while it is known, and shows what was written there', async () => {
    const { root, files } = setup();
    Object.assign(URL, { createObjectURL: () => 'blob:1', revokeObjectURL: () => {} });
    expect(files.knownMediaFolder()).toBeUndefined();
    // This lookup is what makes the folder known; creating the facility alone does not.
    await files.baseDirectory();
    const known = files.knownMediaFolder()!;
    expect(known.path).toBe('/media');
    expect(known.handle).toBe(root.entries.get('media'));
    // Only bytes are handed over and no file is made in the tree, so the address below can come
    // from memory alone.
    files.written('/media/7.jpeg', new Blob([bytes(1, 2)]));
    expect(files.recentUri!('/media/7.jpeg')).toBe('blob:1');
    // The folder removed through the files: a writer elsewhere must not write into the gone one.
    await files.delete('/media');
    expect(files.knownMediaFolder()).toBeUndefined();
    // Bytes held for files inside a removed folder are forgotten with it, because their paths
    // start with `media/`.
    expect(files.recentUri!('/media/7.jpeg')).toBeUndefined();
  });

  it('shows a file just written from the bytes in memory, and reads back what it no longer holds', async () => {
    const { root, files } = setup();
    const shown: Blob[] = [];
    Object.assign(URL, { createObjectURL: (b: Blob) => `blob:${shown.push(b)}`, revokeObjectURL: () => {} });
    // The spy still calls the real method; placed on the prototype, it counts the reads of all
    // handles, including those made later.
    const reads = jest.spyOn(Handle.prototype, 'getFile');
    // One such file fits the facility's 16 MiB of remembered bytes, two do not.
    const big = new Uint8Array(10 * 1024 * 1024);
    const media = () => root.entries.get('media') as Dir;

    await files.writeBytes('/media/1.jpeg', bytes(1, 2, 3));
    await files.displayUri('/media/1.jpeg');
    expect(reads).not.toHaveBeenCalled();
    expect(shown[0].size).toBe(3);

    // Deleted, then made again behind the files' back: the old bytes are not shown.
    await files.delete('/media/1.jpeg');
    await media()
      .getFileHandle('1.jpeg', { create: true })
      .then((h) => (h.data = bytes(4)));
    await files.displayUri('/media/1.jpeg');
    expect(reads).toHaveBeenCalledTimes(1);
    expect(shown[1].size).toBe(1);

    // Two large writes: the older one leaves memory and is read from storage.
    await files.writeBytes('/media/a.mp4', big);
    // Brings the total to 20 MiB, over the budget of 16, so the oldest entry, `a.mp4`, is dropped
    // and 10 MiB remain.
    await files.writeBytes('/media/b.mp4', big);
    await files.displayUri('/media/b.mp4');
    // Still the one read from before: `b.mp4` is shown from memory.
    expect(reads).toHaveBeenCalledTimes(1);
    await files.displayUri('/media/a.mp4');
    expect(reads).toHaveBeenCalledTimes(2);
    // The last size shows that the file dropped from memory comes back from storage in full.
    expect(shown.map((b) => b.size)).toEqual([3, 1, big.length, big.length]);
    reads.mockRestore();
  });
});
