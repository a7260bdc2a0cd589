/** A stored photo or video to hand out of the app, as the service keeps it. */
export interface ExportedMedia {
  /** The stored file's address. */
  url: string;
  /** The name a saved or shared copy gets ("<code>.jpg"). */
  fileName: string;
  kind: 'image' | 'video';
}

export type SaveResult = 'saved' | 'denied' | 'failed';
export type ShareFileResult = 'shared' | 'cancelled' | 'unsupported' | 'failed';

/** Stamped files leaving the app: into the phone's album (a download in a browser) or to the share sheet. */
export interface MediaExport {
  /** Whether the share sheet carries a text with the file (the web's does; the phones' file sheet does not). */
  readonly sharesText: boolean;
  /** Saves the file byte for byte: to the album on phones (asking for the right first), as a download on the web. */
  save(media: ExportedMedia): Promise<SaveResult>;
  /** Offers the file with `text` to the share sheet; "unsupported" when this platform cannot share files. */
  shareFile(media: ExportedMedia, text: string): Promise<ShareFileResult>;
}

/** The file type of a picture or video name, for the share sheet and the browser's file. */
export function mimeTypeOf(fileName: string, kind: ExportedMedia['kind']): string {
  const ext = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase();
  const known: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    webp: 'image/webp',
    mp4: 'video/mp4',
    mov: 'video/quicktime',
    webm: 'video/webm',
  };
  return (ext && known[ext]) || (kind === 'video' ? 'video/mp4' : 'image/jpeg');
}
