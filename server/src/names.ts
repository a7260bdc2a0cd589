import type { AppContext } from './context.js';

export const MAX_NAME_CHARS = 20;

/** What is shown for a user: the owner's note name, else the user's own name, else "用户" and the last four digits. */
export function displayName(remark: string | null | undefined, nickName: string, phone: string): string {
  const note = remark?.trim();
  if (note) return note;
  return nickName.trim() || '用户' + phone.slice(-4);
}

/** 13812345678 → 138****5678 */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

// control characters (line breaks, tabs, bidi overrides) would break lists, exports and the stamp
const CONTROL = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

/** The name trimmed, or undefined when it is longer than 20 characters, shorter than min, or holds control characters. */
export function cleanName(text: string, min: number): string | undefined {
  const name = text.trim();
  const length = [...name].length;
  if (length < min || length > MAX_NAME_CHARS || CONTROL.test(name)) return undefined;
  return name;
}

/**
 * Display names of users as a team's owner sees them (with the note names of that team);
 * users who are no longer members get their own names.
 */
export async function teamNames(ctx: AppContext, teamId: string, userIds: Iterable<number>): Promise<Map<number, string>> {
  const ids = [...new Set(userIds)];
  const out = new Map<number, string>();
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500);
    const rows = await ctx.db
      .selectFrom('users')
      .leftJoin('members', (j) => j.onRef('members.user_id', '=', 'users.id').on('members.team_id', '=', teamId))
      .select(['users.id', 'users.nick_name', 'users.phone', 'members.remark'])
      .where('users.id', 'in', chunk)
      .execute();
    for (const r of rows) out.set(r.id, displayName(r.remark, r.nick_name, r.phone));
  }
  return out;
}

/** Puts the team's display names on list entries that carry "userId" and "nickName". */
export async function withTeamNames<T extends { userId: number; nickName: string }>(
  ctx: AppContext,
  teamId: string,
  items: T[],
): Promise<T[]> {
  const names = await teamNames(ctx, teamId, items.map((i) => i.userId));
  return items.map((i) => ({ ...i, nickName: names.get(i.userId) ?? i.nickName }));
}
