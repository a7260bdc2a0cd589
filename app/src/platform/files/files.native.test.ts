/*
 * Checks the native files facility against an imitation of expo-file-system in which files are
 * entries of a map and folders are a set of addresses. The mock also exports these collections, so
 * a test can arrange what the facility cannot, such as a change time. They are made once for the
 * module, so files left by one test are still there in the next, and the listing test picks out
 * its own path.
 */
import { createFiles, toFileUri } from './files.native';

// expo-file-system's classes at the module boundary, over a map of file addresses.
jest.mock('expo-file-system', () => {
  // Jest lifts the mock above the imports, so its state lives inside the factory and reaches the
  // tests through the mocked module.
  const disk = new Map<string, Uint8Array>();
  const dirs = new Set<string>();
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri).replace(/\/+$/, '')).join('/');
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return disk.has(this.uri);
    }
    create() {
      disk.set(this.uri, new Uint8Array());
    }
    write(b: Uint8Array) {
      disk.set(this.uri, b.slice());
    }
    async bytes() {
      const b = disk.get(this.uri);
      if (!b) throw new Error('missing');
      return b;
    }
    async copy(to: File) {
      disk.set(to.uri, disk.get(this.uri)!.slice());
    }
    delete() {
      disk.delete(this.uri);
    }
    get modificationTime() {
      return modified.get(this.uri) ?? null;
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      // Folder addresses end in a slash here, so the test of `baseDirectory` also shows that the
      // facility cuts it.
      this.uri = join(parts) + '/';
    }
    get exists() {
      return dirs.has(this.uri);
    }
    create() {
      dirs.add(this.uri);
    }
    list() {
      // Tells direct entries by what follows the folder's address: `a.jpeg` stays, `sub/x.jpeg`
      // contains a slash and is dropped. Folders are passed in without their closing slash, which
      // would otherwise rule them out.
      const inside = (uri: string) => uri.startsWith(this.uri) && !uri.slice(this.uri.length).includes('/');
      return [
        ...[...dirs].filter((d) => inside(d.replace(/\/$/, ''))).map((d) => new Directory(d)),
        ...[...disk.keys()].filter(inside).map((f) => new File(f)),
      ];
    }
  }
  // The getter in `File` may name this constant earlier in the text, because it runs only after
  // the factory has finished.
  const modified = new Map<string, number>();
  return { File, Directory, Paths: { document: { uri: 'file:///data/user/0/app/files/' } }, disk, dirs, modified };
});

describe('native files', () => {
  it.each([
    ['/data/x.jpg', 'file:///data/x.jpg'],
    ['data/x.jpg', 'file:///data/x.jpg'],
    ['file:///data/x.jpg', 'file:///data/x.jpg'],
    ['content://media/1', 'content://media/1'],
  ])('keeps %s as %s', (path, uri) => {
    expect(toFileUri(path)).toBe(uri);
  });

  it('puts the media folder under the documents folder and files in it by millisecond names', async () => {
    const files = createFiles();
    expect(await files.baseDirectory()).toBe('file:///data/user/0/app/files/media');
    const a = await files.newMediaPath('.jpeg');
    expect(a).toMatch(/^file:\/\/\/data\/user\/0\/app\/files\/media\/\d{13}\.jpeg$/);
    await files.writeBytes(a, new Uint8Array([1, 2]));
    const b = await files.newMediaPath('.jpeg');
    expect(b).not.toBe(a);
    await files.copy(a.replace('file://', ''), b);
    expect(await files.readBytes(b)).toEqual(new Uint8Array([1, 2]));
    await files.delete(a);
    // The repeated call shows that deleting a missing file is accepted.
    await files.delete(a);
    expect(await files.exists(a)).toBe(false);
    await expect(files.copy(a, b)).rejects.toThrow(`no such file: ${a}`);
    expect(await files.formFile(b, 'b.jpeg', 'application/octet-stream')).toEqual({
      uri: b,
      name: 'b.jpeg',
      type: 'application/octet-stream',
    });
  });

  it('lists the files of the media folder with their last change, not its subfolders', async () => {
    const fs = jest.requireMock<{ modified: Map<string, number>; dirs: Set<string> }>('expo-file-system');
    const files = createFiles();
    const base = await files.baseDirectory();
    const a = await files.newMediaPath('.jpeg');
    await files.writeBytes(a, new Uint8Array([1]));
    fs.modified.set(a, 1_700_000_000_000);
    // Writing a file in the mock registers no folder, so `sub` is added by hand; without it the
    // listing would have no folder to leave out.
    fs.dirs.add(`${base}/sub/`);
    await files.writeBytes(`${base}/sub/x.jpeg`, new Uint8Array([2]));
    const listed = await files.listMedia();
    expect(listed.filter((e) => e.path === a)).toEqual([{ path: a, modified: 1_700_000_000_000 }]);
    expect(listed.map((e) => e.path).every((p) => p.startsWith(`${base}/`) && !p.includes('/sub'))).toBe(true);
  });
});
