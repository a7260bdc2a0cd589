import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Rules the database enforces itself, so parallel requests on several processes cannot slip past
 * a read-then-write: one waiting application per user and team, and one SMS sender row per number
 * that a single conditional update reserves (the 60 s spacing and the daily cap together).
 * Also the columns that bound uploads and logs.
 */
export const productionMigration: Migration = {
  async up(db: Kysely<any>) {
    // older duplicates of a waiting application would block the unique index: keep the first
    await sql`delete from applications where status = '03' and id not in (
      select min(id) from applications where status = '03' group by user_id, team_id)`.execute(db);
    await db.schema
      .createIndex('applications_one_waiting')
      .unique()
      .on('applications')
      .columns(['user_id', 'team_id'])
      .where(sql<boolean>`status = '03'`)
      .execute();

    await db.schema
      .createTable('sms_senders')
      .addColumn('phone', 'varchar(20)', (c) => c.primaryKey())
      .addColumn('last_sent_at', 'bigint', (c) => c.notNull())
      .addColumn('day_start', 'bigint', (c) => c.notNull())
      .addColumn('day_count', 'integer', (c) => c.notNull())
      .execute();
    await sql`insert into sms_senders (phone, last_sent_at, day_start, day_count)
      select phone, max(sent_at), 0, 0 from sms_codes group by phone`.execute(db);

    await db.schema
      .alterTable('uploads')
      .addColumn('bytes', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('uploads').addColumn('body_hash', 'varchar(64)').execute();
    await db.schema.createIndex('uploads_user_created').on('uploads').columns(['user_id', 'created_at']).execute();
    await db.schema
      .alterTable('sys_logs')
      .addColumn('size', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
