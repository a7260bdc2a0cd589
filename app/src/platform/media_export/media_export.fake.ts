/*
 * Answers saves and shares in memory: calls are recorded in order with their arguments, and the
 * result is whatever `saveAnswer` or `shareAnswer` holds at that moment.
 */
import type { ExportedMedia, MediaExport, SaveResult, ShareFileResult } from './types';

export class FakeMediaExport implements MediaExport {
  readonly saved: ExportedMedia[] = [];
  readonly shared: { media: ExportedMedia; text: string }[] = [];
  sharesText = true;
  saveAnswer: SaveResult = 'saved';
  shareAnswer: ShareFileResult = 'shared';

  async save(media: ExportedMedia): Promise<SaveResult> {
    this.saved.push(media);
    return this.saveAnswer;
  }

  async shareFile(media: ExportedMedia, text: string): Promise<ShareFileResult> {
    this.shared.push({ media, text });
    return this.shareAnswer;
  }
}
