/**
 * How this platform moves the user to a newer version: "package" downloads the installation package
 * and hands it to the system installer (Android), "store" opens the app's store page (iOS),
 * "unavailable" has neither (the web build).
 */
export type InstallerKind = 'package' | 'store' | 'unavailable';

/** Bytes received so far and the package's size; `total` is -1 when the server does not say. */
export type DownloadProgress = (received: number, total: number) => void;

export interface AppInstaller {
  readonly kind: InstallerKind;
  /** The app's documents folder, without a trailing slash. */
  documentsDirectory(): Promise<string>;
  /**
   * Downloads `url` into `path`, replacing a file left there, without the app server's token or cache.
   * Resolves when the server answered 200 and the whole file is written; rejects with an
   * `InstallerError` otherwise (another status, a transport failure), leaving no partial file behind.
   */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Hands the package at `path` to the system installer; rejects when it cannot be handed over. */
  install(path: string): Promise<void>;
  /** Opens the app's page in the store, given its store identifier. */
  openStore(storeId: string): Promise<void>;
}

export class InstallerError extends Error {
  constructor(
    message: string,
    /** The HTTP status of a refused download, when there was one. */
    readonly status?: number,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'InstallerError';
  }
}
