/** A network picture on the device, or why it could not be had (an HTTP failure names its status). */
export type ImageLoadResult = { ok: true; uri: string } | { ok: false; message: string };

/** Network pictures fetched once and kept on the device. */
export interface ImageCache {
  load(url: string): Promise<ImageLoadResult>;
}
