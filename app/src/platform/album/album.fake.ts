import { screenPicks, type Album, type AlbumPickOptions, type AlbumPickResult } from './types';

export interface FakePick {
  path: string;
  type: 'image' | 'video';
  durationSeconds?: number;
}

/** Answers what the test queued with `willPick`, screened as the real pickers screen it. */
export class FakeAlbum implements Album {
  readonly requests: AlbumPickOptions[] = [];
  private next: FakePick[] | null = null;

  /** The next pick chooses these; without a call the user cancels. */
  willPick(picks: FakePick[]): void {
    this.next = picks;
  }

  async pick(options: AlbumPickOptions): Promise<AlbumPickResult> {
    this.requests.push(options);
    const picks = this.next ?? [];
    this.next = null;
    const { kept, refused } = screenPicks(
      picks.map((p) => ({ ...p, name: p.path, durationSeconds: p.type === 'video' ? (p.durationSeconds ?? 0) : null })),
      options,
    );
    return { assets: kept.map(({ path, type, durationSeconds }) => ({ path, type, durationSeconds })), refused };
  }
}
