import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

const OBJECT_PATH = /^r\/[0-9a-f]{2}\/[0-9a-f]{32}\.[a-z0-9]{2,5}$/;

/**
 * The media bucket as a folder. Object paths are made here only (128 random bits each),
 * never taken from a request.
 */
export class MediaStorage {
  readonly root: string;
  readonly tmpDir: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'media');
    this.tmpDir = path.join(this.root, '.tmp');
    fs.mkdirSync(this.tmpDir, { recursive: true });
  }

  newObjectPath(ext: string): string {
    const id = crypto.randomBytes(16).toString('hex');
    return `r/${id.slice(0, 2)}/${id}.${ext}`;
  }

  tempPath(): string {
    return path.join(this.tmpDir, crypto.randomBytes(16).toString('hex'));
  }

  absolute(objectPath: string): string {
    if (!OBJECT_PATH.test(objectPath)) throw new Error(`not an object path: ${objectPath}`);
    return path.join(this.root, objectPath);
  }

  async moveIn(tempFile: string, objectPath: string): Promise<void> {
    const target = this.absolute(objectPath);
    await fsp.mkdir(path.dirname(target), { recursive: true });
    await fsp.rename(tempFile, target);
  }

  async write(objectPath: string, data: Buffer): Promise<void> {
    const target = this.absolute(objectPath);
    await fsp.mkdir(path.dirname(target), { recursive: true });
    await fsp.writeFile(target, data);
  }

  async remove(objectPath: string): Promise<void> {
    await fsp.rm(this.absolute(objectPath), { force: true });
  }

  async removeAll(objectPaths: Iterable<string>): Promise<void> {
    await Promise.all([...objectPaths].map((p) => this.remove(p)));
  }
}
