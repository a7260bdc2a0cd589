/*
 * Deletes releases in two stages. deleteReleases works inside the caller's transaction and hands
 * back upload ids; dropOrphanUploads takes those ids once that transaction has committed, because
 * it opens its own transactions on ctx.db and must find the releases gone. An upload that another
 * release still uses is kept.
 */
import type { Kysely } from 'kysely';
import type { Database } from './db/schema.js';
import type { AppContext } from './context.js';

type Tx = Kysely<Database>;

/** Deletes the given releases (their records go with them); answers the uploads they came from. */
export async function deleteReleases(trx: Tx, releaseIds: number[]): Promise<number[]> {
  if (releaseIds.length === 0) return [];
  const uploads = new Set<number>();
  for (let i = 0; i < releaseIds.length; i += 500) {
    const chunk = releaseIds.slice(i, i + 500);
    // Upload ids are read before the delete, which removes the rows holding them. 1,200 ids take
    // three rounds: 500, 500 and 200.
    const rows = await trx.selectFrom('releases').select('upload_id').where('id', 'in', chunk).execute();
    rows.forEach((r) => uploads.add(r.upload_id));
    await trx.deleteFrom('records').where('release_id', 'in', chunk).execute();
    await trx.deleteFrom('releases').where('id', 'in', chunk).execute();
  }
  return [...uploads];
}

/** Removes uploads no release refers to any more, with their stored files. */
export async function dropOrphanUploads(ctx: AppContext, uploadIds: number[]): Promise<void> {
  for (const id of uploadIds) {
    const files = await ctx.db.transaction().execute(async (trx) => {
      const still = await trx
        .selectFrom('releases')
        .select('id')
        .where('upload_id', '=', id)
        .limit(1)
        .executeTakeFirst();
      if (still) return [];
      const rows = await trx.selectFrom('upload_files').select('path').where('upload_id', '=', id).execute();
      await trx.deleteFrom('upload_files').where('upload_id', '=', id).execute();
      await trx.deleteFrom('uploads').where('id', '=', id).execute();
      return rows.map((r) => r.path);
    });
    // Files go after the commit, so a rolled-back transaction cannot leave rows pointing at
    // removed files.
    await ctx.storage.removeAll(files);
  }
}
