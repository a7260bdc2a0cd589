import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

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

  /** The picture shown where a record's picture cannot be loaded: /media/error.png */
  async ensureErrorPicture(): Promise<void> {
    const file = path.join(this.root, 'error.png');
    if (fs.existsSync(file)) return;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
      <rect width="240" height="240" fill="#eef1f3"/>
      <rect x="60" y="70" width="120" height="96" rx="10" fill="none" stroke="#b8c0c6" stroke-width="8"/>
      <circle cx="95" cy="102" r="11" fill="#b8c0c6"/>
      <path d="M68 158 L108 120 L132 142 L150 126 L172 158 Z" fill="#b8c0c6"/>
      <path d="M150 60 L190 100 M190 60 L150 100" stroke="#e25c5c" stroke-width="8" stroke-linecap="round"/>
    </svg>`;
    await sharp(Buffer.from(svg)).png().toFile(file + '.tmp');
    await fsp.rename(file + '.tmp', file);
  }

  /**
   * Development only: the app's logo at the address the app's version page loads it from
   * (/media/image/ic_launcher/camera_logo.png), copied from `source` when missing. In production the
   * operator puts the logo into the bucket.
   */
  async ensureDevLogo(source: string): Promise<void> {
    const file = path.join(this.root, 'image', 'ic_launcher', 'camera_logo.png');
    if (fs.existsSync(file) || !fs.existsSync(source)) return;
    await fsp.mkdir(path.dirname(file), { recursive: true });
    await fsp.copyFile(source, file + '.tmp');
    await fsp.rename(file + '.tmp', file);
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
