import { SpUtil } from '@/services/storage/preferences_store';

/** Where the last choice of the upload chooser is kept, with the user it belongs to. */
const KEY = 'upload_teams';

/** A row of the upload chooser; row 0 is the user's own record (no team id). */
export interface ChooserRow {
  teamId: string | null;
  applyStatus: string | null;
  selected: boolean;
}

interface Stored {
  userId: string;
  teamIds: string[];
}

function read(userId: string): string[] {
  try {
    const stored = JSON.parse(new SpUtil().getString(KEY) || 'null') as Stored | null;
    return stored && stored.userId === userId && Array.isArray(stored.teamIds) ? stored.teamIds : [];
  } catch {
    return [];
  }
}

/**
 * Ticks the teams this user chose last time that are still open to them (approved), so a worker
 * in a team does not send to themself only by accident; otherwise the own record alone.
 */
export function tickRemembered(rows: ChooserRow[], userId: string): void {
  const ids = new Set(read(userId));
  const open = (r: ChooserRow) => r.teamId !== null && r.teamId !== '' && r.applyStatus === '01';
  const any = rows.some((r) => open(r) && ids.has(r.teamId!));
  rows.forEach((r, i) => (r.selected = any ? open(r) && ids.has(r.teamId!) : i === 0));
}

/** Keeps the teams of an upload (none: the own record) for the next one. */
export function rememberChosen(chosen: readonly ChooserRow[], userId: string): Promise<void> {
  const teamIds = chosen.map((r) => r.teamId ?? '').filter((id) => id !== '');
  return new SpUtil().setString(KEY, JSON.stringify({ userId, teamIds } satisfies Stored));
}
