export interface AlbumPickOptions {
  /** The most assets the user may take; 0 or less opens nothing. */
  maxCount: number;
  /** Longer videos are refused. */
  maxVideoSeconds: number;
  /** The picker's highlight colour, "#RRGGBB", where the platform picker can be tinted. */
  accentColor: string;
}

export interface AlbumAsset {
  /** The full-size file, readable through the files facility. */
  path: string;
  type: 'image' | 'video';
  /** A video's length in seconds; null for pictures. */
  durationSeconds: number | null;
}

export interface AlbumRefusal {
  name: string;
  reason: 'tooLong' | 'overMax' | 'unsupported' | 'unreadable';
}

export interface AlbumPickResult {
  /** In the order the user picked them; empty when the picker was cancelled. */
  assets: AlbumAsset[];
  /** What the user picked but did not get, and why. */
  refused: AlbumRefusal[];
}

/** The photo album: photos and videos together. */
export interface Album {
  pick(options: AlbumPickOptions): Promise<AlbumPickResult>;
}

/** The rule both platforms apply to what their pickers return. */
export function screenPicks<
  T extends { name: string; type: AlbumAsset['type'] | null; durationSeconds: number | null },
>(picked: T[], options: AlbumPickOptions): { kept: T[]; refused: AlbumRefusal[] } {
  const kept: T[] = [];
  const refused: AlbumRefusal[] = [];
  for (const p of picked) {
    if (p.type === null) refused.push({ name: p.name, reason: 'unsupported' });
    else if (p.type === 'video' && (p.durationSeconds === null || p.durationSeconds > options.maxVideoSeconds)) {
      refused.push({ name: p.name, reason: p.durationSeconds === null ? 'unreadable' : 'tooLong' });
    } else if (kept.length >= options.maxCount) refused.push({ name: p.name, reason: 'overMax' });
    else kept.push(p);
  }
  return { kept, refused };
}
