/*
 * Keeps files as byte arrays in a map by path, with a second map for the times they were written.
 * Operations that call `check` first raise an error planned through `failNext`, before they touch
 * the stored bytes. Bytes are copied on the way in and out, so a caller that changes its array
 * later does not change the file.
 */
import { createStampClock, freshMediaPath, FilesError, type Files, type MediaEntry } from './types';

/** Files in memory under "/media"; `failNext` makes the next call of one operation fail. */
export class FakeFiles implements Files {
  readonly stored = new Map<string, Uint8Array>();
  readonly released: string[] = [];
  private failures = new Map<keyof Files, Error>();
  private displayed = 0;

  /** When each file was last written, by the clock the fake was made with. */
  readonly modified = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {
    this.timestamp = createStampClock(now);
  }

  readonly timestamp: () => string;

  /**
   * Holds one error per operation; a second plan before the call replaces the first. `formFile`
   * reads through `readBytes`, so a failure planned for `readBytes` surfaces there too.
   */
  failNext(op: keyof Files, error = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  private check(op: keyof Files): void {
    const e = this.failures.get(op);
    if (e) {
      // Removed before the throw, so the following call of the same operation goes through.
      this.failures.delete(op);
      throw e;
    }
  }

  async baseDirectory() {
    this.check('baseDirectory');
    return '/media';
  }
  newMediaPath(extension: string) {
    return freshMediaPath(this, extension);
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    this.check('writeBytes');
    this.stored.set(path, bytes.slice());
    this.modified.set(path, this.now());
  }
  async readBytes(path: string) {
    this.check('readBytes');
    const b = this.stored.get(path);
    if (!b) throw new FilesError('no such file', path);
    return b.slice();
  }
  async copy(from: string, to: string) {
    this.check('copy');
    const b = this.stored.get(from);
    if (!b) throw new FilesError('no such file', from);
    this.stored.set(to, b.slice());
    this.modified.set(to, this.now());
  }
  async delete(path: string) {
    this.check('delete');
    this.stored.delete(path);
    this.modified.delete(path);
  }
  async exists(path: string) {
    return this.stored.has(path);
  }
  async displayUri(path: string) {
    this.check('displayUri');
    if (!this.stored.has(path)) throw new FilesError('no such file', path);
    // The counter keeps two views of one path apart: `fake:1:/media/1.jpg`, then
    // `fake:2:/media/1.jpg`, so `released` tells which one was let go.
    const uri = `fake:${++this.displayed}:${path}`;
    return { uri, release: () => this.released.push(uri) };
  }
  async listMedia(): Promise<MediaEntry[]> {
    this.check('listMedia');
    // Keeps files directly in the folder: `/media/1.jpeg` matches, `/media/sub/2.jpeg` does not. A
    // file put straight into `stored` has no write time and is listed with null.
    return [...this.stored.keys()]
      .filter((p) => /^\/media\/[^/]+$/.test(p))
      .map((path) => ({ path, modified: this.modified.get(path) ?? null }));
  }
  async formFile(path: string, name: string, type: string) {
    const b = await this.readBytes(path);
    void name;
    return new Blob([b as BlobPart], { type });
  }
}
