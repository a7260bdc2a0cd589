/**
 * expo-file-system's File, Directory and Paths over a set of file addresses, for the native code
 * that caches downloads. Use as `jest.mock('expo-file-system', () => jest.requireActual(<this file>))`.
 */
export const disk = new Set<string>();

/** Every download asked for; `download` holds the next one back (`gate`) or makes it fail (`fail`). */
export const downloads: { url: string; to: string }[] = [];
export const download: { fail?: Error; gate?: Promise<void> } = {};

export function resetDisk(): void {
  disk.clear();
  downloads.length = 0;
  download.fail = undefined;
  download.gate = undefined;
}

const uriOf = (p: string | { uri: string }) => (typeof p === 'string' ? p : p.uri);

export class Directory {
  readonly uri: string;
  constructor(parent: string | { uri: string }, name: string) {
    this.uri = `${uriOf(parent).replace(/\/$/, '')}/${name}/`;
  }
  get exists() {
    return disk.has(this.uri);
  }
  create() {
    disk.add(this.uri);
  }
}

export class File {
  uri: string;
  constructor(parent: string | { uri: string }, name: string) {
    this.uri = `${uriOf(parent).replace(/\/$/, '')}/${name}`;
  }
  get exists() {
    return disk.has(this.uri);
  }
  delete() {
    if (!disk.delete(this.uri)) throw new Error(`no file ${this.uri}`);
  }
  async move(to: File) {
    this.delete();
    disk.add(to.uri);
    this.uri = to.uri;
  }
  static async downloadFileAsync(url: string, to: File) {
    downloads.push({ url, to: to.uri });
    if (!disk.has(to.uri.replace(/[^/]+$/, ''))) throw new Error('no such directory');
    // A failing download leaves what it wrote so far behind, as a cut connection does.
    disk.add(to.uri);
    await download.gate;
    if (download.fail) throw download.fail;
    return to;
  }
}

export const Paths = { cache: { uri: 'file:///data/app/cache/' } };
