import type { FakeFiles } from '@/platform/files/files.fake';
import { InstallerError, type AppInstaller, type DownloadProgress, type InstallerKind } from './types';

/** How a test lets a download run: report progress, then resolve (the file is written) or throw. */
export type FakeDownload = (url: string, path: string, onProgress: DownloadProgress) => Promise<Uint8Array>;

/**
 * An installer a test steers: its kind, how downloads go (by default they wait for `finish`/`fail`),
 * and whether handing over fails. Downloaded files land in the given fake files.
 */
export class FakeInstaller implements AppInstaller {
  kind: InstallerKind = 'package';
  /** Every call in order, e.g. ["download:https://…/a.apk→/documents/2.1.0_.apk", "install:/documents/2.1.0_.apk"]. */
  readonly calls: string[] = [];
  readonly installed: string[] = [];
  readonly storesOpened: string[] = [];
  failInstall = false;
  downloader: FakeDownload | undefined;
  private pending: { onProgress: DownloadProgress; resolve: (b: Uint8Array) => void; reject: (e: unknown) => void }[] =
    [];

  constructor(private readonly files: FakeFiles) {}

  /** Reports progress of the running download. */
  progress(received: number, total: number): void {
    this.pending[0]?.onProgress(received, total);
  }
  finish(bytes = new Uint8Array([1, 2, 3])): void {
    this.pending.shift()?.resolve(bytes);
  }
  fail(status?: number): void {
    this.pending.shift()?.reject(new InstallerError('download failed', status));
  }
  get downloading(): number {
    return this.pending.length;
  }

  async documentsDirectory() {
    return '/documents';
  }
  async download(url: string, path: string, onProgress: DownloadProgress) {
    this.calls.push(`download:${url}→${path}`);
    const bytes = this.downloader
      ? await this.downloader(url, path, onProgress)
      : await new Promise<Uint8Array>((resolve, reject) => this.pending.push({ onProgress, resolve, reject }));
    await this.files.writeBytes(path, bytes);
  }
  async exists(path: string) {
    return this.files.exists(path);
  }
  async install(path: string) {
    this.calls.push(`install:${path}`);
    if (this.failInstall) throw new InstallerError('cannot hand the package to the installer');
    this.installed.push(path);
  }
  async openStore(storeId: string) {
    this.calls.push(`openStore:${storeId}`);
    this.storesOpened.push(storeId);
  }
}
