import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

const OBJECT_PATH = /^r\/[0-9a-f]{2}\/[0-9a-f]{32}\.[a-z0-9]{2,5}$/;

export const OBJECT_PATH_RE = OBJECT_PATH;

/**
 * The temporary folder of each process lives in a subfolder named after its process id; at start
 * the subfolders of processes that no longer run (and loose files) are removed.
 */
export function processTempDir(tmpDir: string): string {
  const dir = path.join(tmpDir, `p${process.pid}-${crypto.randomBytes(4).toString('hex')}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export async function sweepTemp(tmpDir: string, own: string): Promise<number> {
  let removed = 0;
  for (const entry of await fsp.readdir(tmpDir, { withFileTypes: true })) {
    const full = path.join(tmpDir, entry.name);
    if (full === own) continue;
    const pid = /^p(\d+)-/.exec(entry.name)?.[1];
    if (entry.isDirectory() && pid && Number(pid) !== process.pid && alive(Number(pid))) continue;
    if (entry.isDirectory() && pid && Number(pid) === process.pid) continue;
    await fsp.rm(full, { recursive: true, force: true });
    removed++;
  }
  return removed;
}

/** What the service needs of the media bucket, a folder or an S3-compatible bucket. */
export interface MediaStore {
  readonly kind: 'folder' | 's3';
  /** local folder for parts while they arrive and pictures while they are made */
  readonly tmpDir: string;
  /** this process's own subfolder of tmpDir */
  readonly workDir: string;
  tempPath(): string;
  newObjectPath(ext: string): string;
  /** makes a finished temporary file public under the object path (the file is gone afterwards) */
  moveIn(tempFile: string, objectPath: string): Promise<void>;
  remove(objectPath: string): Promise<void>;
  removeAll(objectPaths: Iterable<string>): Promise<void>;
  ensureErrorPicture(): Promise<void>;
  ensureDevLogo(source: string): Promise<void>;
  /** throws when the store cannot be written and read */
  check(): Promise<void>;
  /** record objects ("r/...") with their last change, for the start-up sweep */
  listObjects(): AsyncIterable<{ path: string; modifiedMs: number }>;
}

export function newObjectPath(ext: string): string {
  const id = crypto.randomBytes(16).toString('hex');
  return `r/${id.slice(0, 2)}/${id}.${ext}`;
}

export function errorPicture(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
      <rect width="240" height="240" fill="#eef1f3"/>
      <rect x="60" y="70" width="120" height="96" rx="10" fill="none" stroke="#b8c0c6" stroke-width="8"/>
      <circle cx="95" cy="102" r="11" fill="#b8c0c6"/>
      <path d="M68 158 L108 120 L132 142 L150 126 L172 158 Z" fill="#b8c0c6"/>
      <path d="M150 60 L190 100 M190 60 L150 100" stroke="#e25c5c" stroke-width="8" stroke-linecap="round"/>
    </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** Where the development logo is served from: /media/image/ic_launcher/camera_logo.png */
export const DEV_LOGO_PATH = 'image/ic_launcher/camera_logo.png';

/**
 * The media bucket as a folder. Object paths are made here only (128 random bits each),
 * never taken from a request.
 */
export class MediaStorage implements MediaStore {
  readonly kind = 'folder' as const;
  readonly root: string;
  readonly tmpDir: string;
  readonly workDir: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'media');
    this.tmpDir = path.join(this.root, '.tmp');
    this.workDir = processTempDir(this.tmpDir);
  }

  /** The picture shown where a record's picture cannot be loaded: /media/error.png */
  async ensureErrorPicture(): Promise<void> {
    const file = path.join(this.root, 'error.png');
    if (fs.existsSync(file)) return;
    await fsp.writeFile(file + '.tmp', await errorPicture());
    await fsp.rename(file + '.tmp', file);
  }

  /**
   * Development only: the app's logo at the address the app's version page loads it from
   * (/media/image/ic_launcher/camera_logo.png), copied from `source` when missing. In production the
   * operator puts the logo into the bucket.
   */
  async ensureDevLogo(source: string): Promise<void> {
    const file = path.join(this.root, DEV_LOGO_PATH);
    if (fs.existsSync(file) || !fs.existsSync(source)) return;
    await fsp.mkdir(path.dirname(file), { recursive: true });
    await fsp.copyFile(source, file + '.tmp');
    await fsp.rename(file + '.tmp', file);
  }

  newObjectPath(ext: string): string {
    return newObjectPath(ext);
  }

  tempPath(): string {
    return path.join(this.workDir, crypto.randomBytes(16).toString('hex'));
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

  async check(): Promise<void> {
    const probe = path.join(this.workDir, `health-${crypto.randomBytes(6).toString('hex')}`);
    await fsp.writeFile(probe, 'ok');
    await fsp.rm(probe, { force: true });
  }

  async *listObjects(): AsyncIterable<{ path: string; modifiedMs: number }> {
    const base = path.join(this.root, 'r');
    let shards: string[];
    try {
      shards = await fsp.readdir(base);
    } catch {
      return;
    }
    for (const shard of shards) {
      let names: string[];
      try {
        names = await fsp.readdir(path.join(base, shard));
      } catch {
        continue;
      }
      for (const name of names) {
        const objectPath = `r/${shard}/${name}`;
        if (!OBJECT_PATH.test(objectPath)) continue;
        const st = await fsp.stat(path.join(base, shard, name)).catch(() => null);
        if (st?.isFile()) yield { path: objectPath, modifiedMs: st.mtimeMs };
      }
    }
  }
}
