/*
 * Builds the database schema in four named steps that a Kysely migrator applies, for either SQLite
 * or PostgreSQL. AppMigrations hands its dialect to the first two steps, which create tables whose
 * id column depends on it; the last two need no dialect. The steps depend on their order: the
 * later ones add columns and indexes to tables made by the first, and the third also fills its new
 * table from sms_codes. Each step has only an up side, so undoing one takes a new step.
 */
import type { Kysely, Migration, MigrationProvider, CreateTableBuilder } from 'kysely';
import { productionMigration } from './migrations-production.js';

type Dialect = 'sqlite' | 'postgres';

/** The same migrations run on both databases; only the id column type differs. */
function withId<T extends string>(t: CreateTableBuilder<T, never>, dialect: Dialect) {
  // PostgreSQL draws ids from a sequence, which may leave gaps after a rolled-back insert. SQLite
  // accepts autoincrement only on an "integer" primary key, and with it does not hand out the id
  // of a deleted row again. Columns that refer to an id are bigint on both.
  return dialect === 'postgres'
    ? t.addColumn('id', 'bigserial', (c) => c.primaryKey())
    : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

function initial(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      // Comes first because tables below refer to users.id, and PostgreSQL refuses a reference to
      // a table that does not exist yet. Times are bigint because a ms time such as
      // 1,709,939,103,000 overflows PostgreSQL's 32-bit integer (at most 2,147,483,647).
      await withId(db.schema.createTable('users'), dialect)
        .addColumn('phone', 'varchar(20)', (c) => c.notNull().unique())
        .addColumn('nick_name', 'varchar(64)', (c) => c.notNull())
        .addColumn('avatar', 'varchar(512)', (c) => c.notNull().defaultTo(''))
        .addColumn('authentication', 'varchar(2)', (c) => c.notNull().defaultTo('0'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // Deleting a user deletes these rows too; SQLite does so only on connections where
      // foreign_keys is on. The unique token_hash brings its own index, so a lookup by hash needs
      // no other.
      await withId(db.schema.createTable('sessions'), dialect)
        .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('ended_at', 'bigint')
        .addColumn('end_reason', 'varchar(16)')
        .execute();
      // Neither database indexes a referring column by itself; without this, deleting a user would
      // scan the whole table to find the rows to cascade to.
      await db.schema.createIndex('sessions_user').on('sessions').columns(['user_id']).execute();

      // The phone does not refer to users, so a code can be stored for a number without an
      // account. One number may have many rows.
      await withId(db.schema.createTable('sms_codes'), dialect)
        .addColumn('phone', 'varchar(20)', (c) => c.notNull())
        .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
        .addColumn('salt', 'varchar(32)', (c) => c.notNull())
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('failed_tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('spent', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // With phone first, a number's codes lie together in order of sent_at, so its newest is
      // found at one end of the range.
      await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'sent_at']).execute();

      await db.schema
        .createTable('face_certs')
        .addColumn('certify_id', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      // Deleting the owner deletes the team, and through it the team's members and applications.
      // PostgreSQL enforces the varchar lengths but SQLite ignores them, so a limit that must hold
      // on both has to be checked before the insert.
      await db.schema
        .createTable('teams')
        .addColumn('team_id', 'varchar(8)', (c) => c.primaryKey())
        .addColumn('name', 'varchar(32)', (c) => c.notNull().unique())
        .addColumn('industry', 'varchar(64)', (c) => c.notNull())
        .addColumn('owner_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('teams_owner').on('teams').columns(['owner_id']).execute();

      // The two-column key lets a user be in several teams but only once in each.
      await db.schema
        .createTable('members')
        .addColumn('team_id', 'varchar(8)', (c) => c.notNull().references('teams.team_id').onDelete('cascade'))
        .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('joined_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('members_pk', ['team_id', 'user_id'])
        .execute();
      // The primary key starts with team_id, so it cannot serve a search by user alone; this index
      // does.
      await db.schema.createIndex('members_user').on('members').columns(['user_id']).execute();

      // A user may apply to the same team again, so the pair is not unique here; 0003 adds
      // uniqueness for rows with status '03' only.
      await withId(db.schema.createTable('applications'), dialect)
        .addColumn('team_id', 'varchar(8)', (c) => c.notNull().references('teams.team_id').onDelete('cascade'))
        .addColumn('user_id', 'bigint', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('status', 'varchar(2)', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('decided_at', 'bigint')
        .execute();
      await db.schema.createIndex('applications_team').on('applications').columns(['team_id', 'status']).execute();
      await db.schema.createIndex('applications_user').on('applications').columns(['user_id', 'team_id']).execute();

      // A second upload with the same user and key is refused: (7, 'a') twice fails, while (7,
      // 'a') and (8, 'a') both pass. Nulls count as distinct in a unique constraint, so (7, null)
      // can be stored any number of times.
      await withId(db.schema.createTable('uploads'), dialect)
        .addColumn('user_id', 'bigint', (c) => c.notNull())
        .addColumn('idem_key', 'varchar(128)')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('uploads_idem', ['user_id', 'idem_key'])
        .execute();

      await withId(db.schema.createTable('upload_files'), dialect)
        .addColumn('upload_id', 'bigint', (c) => c.notNull().references('uploads.id').onDelete('cascade'))
        .addColumn('path', 'varchar(128)', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('upload_files_upload').on('upload_files').columns(['upload_id']).execute();

      // The upload reference has no cascade, so an upload cannot be deleted while a release points
      // to it: delete the release first. user_id and team_id are plain columns, so releases stay
      // when their user or team goes.
      await withId(db.schema.createTable('releases'), dialect)
        .addColumn('upload_id', 'bigint', (c) => c.notNull().references('uploads.id'))
        .addColumn('user_id', 'bigint', (c) => c.notNull())
        .addColumn('team_id', 'varchar(8)')
        .addColumn('release_address', 'varchar(512)', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // the paged lists: newest first by user, by team, and by member in a team
      await db.schema.createIndex('releases_user').on('releases').columns(['user_id', 'id desc']).execute();
      await db.schema.createIndex('releases_team').on('releases').columns(['team_id', 'id desc']).execute();
      // With team and user both fixed, the entries are already in descending id order, so a page
      // can stop at its limit instead of skipping other members' rows in the team index.
      await db.schema
        .createIndex('releases_team_user')
        .on('releases')
        .columns(['team_id', 'user_id', 'id desc'])
        .execute();
      // Also spares a full scan when deleting an upload, which must check that no release refers
      // to it.
      await db.schema.createIndex('releases_upload').on('releases').columns(['upload_id']).execute();

      // None of these columns has a default or allows null, so an insert must give every one, with
      // empty text where there is nothing to store.
      await withId(db.schema.createTable('records'), dialect)
        .addColumn('release_id', 'bigint', (c) => c.notNull().references('releases.id').onDelete('cascade'))
        .addColumn('clock_index', 'integer', (c) => c.notNull())
        .addColumn('clock_date', 'varchar(32)', (c) => c.notNull())
        .addColumn('clock_sky', 'varchar(128)', (c) => c.notNull())
        .addColumn('clock_address', 'varchar(512)', (c) => c.notNull())
        .addColumn('pic_type', 'varchar(2)', (c) => c.notNull())
        .addColumn('video_time', 'varchar(16)', (c) => c.notNull())
        .addColumn('clock_remark', 'varchar(1024)', (c) => c.notNull())
        .addColumn('clock_pic', 'varchar(128)', (c) => c.notNull())
        .addColumn('video_cover', 'varchar(128)', (c) => c.notNull())
        .addColumn('original_path', 'varchar(128)', (c) => c.notNull())
        .addColumn('logo_path', 'varchar(128)', (c) => c.notNull())
        .execute();
      // Gives one release's records in clock_index order without a sort.
      await db.schema.createIndex('records_release').on('records').columns(['release_id', 'clock_index']).execute();

      await withId(db.schema.createTable('versions'), dialect)
        .addColumn('platform', 'varchar(32)', (c) => c.notNull())
        .addColumn('version_name', 'varchar(32)', (c) => c.notNull())
        .addColumn('version_code', 'integer', (c) => c.notNull())
        .addColumn('notes', 'text', (c) => c.notNull())
        .addColumn('force', 'varchar(2)', (c) => c.notNull())
        .addColumn('url', 'varchar(1024)', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('versions_platform').on('versions').columns(['platform', 'version_code']).execute();

      // user_id may be null and refers to nothing, so a log can be stored without a user and
      // outlives the user's deletion.
      await withId(db.schema.createTable('sys_logs'), dialect)
        .addColumn('user_id', 'bigint')
        .addColumn('sender_id', 'varchar(32)', (c) => c.notNull())
        .addColumn('platform', 'varchar(32)', (c) => c.notNull())
        .addColumn('platform_version', 'varchar(32)', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('client_addr', 'varchar(64)', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sys_logs_created').on('sys_logs').columns(['created_at']).execute();
    },
  };
}

/** What the service judged of each uploaded item, and the signed receipt over it. */
function proofs(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<any>) {
      // The position columns allow null because 0 is a real latitude and longitude and could not
      // mark a missing one. The hash columns hold 64 characters, the length of a SHA-256 in hex.
      await withId(db.schema.createTable('proofs'), dialect)
        .addColumn('upload_id', 'bigint', (c) => c.notNull().references('uploads.id').onDelete('cascade'))
        .addColumn('item_index', 'integer', (c) => c.notNull())
        .addColumn('verify_code', 'varchar(16)', (c) => c.notNull().unique())
        .addColumn('received_at', 'bigint', (c) => c.notNull())
        .addColumn('shot_at', 'varchar(19)', (c) => c.notNull())
        .addColumn('time_source', 'varchar(8)', (c) => c.notNull())
        .addColumn('source', 'varchar(8)', (c) => c.notNull())
        .addColumn('phone_time', 'varchar(32)', (c) => c.notNull())
        .addColumn('exif_time', 'varchar(32)', (c) => c.notNull())
        .addColumn('latitude', 'double precision')
        .addColumn('longitude', 'double precision')
        .addColumn('accuracy', 'double precision')
        .addColumn('mocked', 'integer', (c) => c.notNull())
        .addColumn('place_distance', 'double precision')
        .addColumn('flags', 'varchar(128)', (c) => c.notNull())
        .addColumn('sha256_original', 'varchar(64)', (c) => c.notNull())
        .addColumn('sha256_stamped', 'varchar(64)', (c) => c.notNull())
        .addColumn('receipt', 'text', (c) => c.notNull())
        .addColumn('signature', 'varchar(128)', (c) => c.notNull())
        .addColumn('kid', 'varchar(32)', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('proofs_upload').on('proofs').columns(['upload_id', 'item_index']).execute();
      // Not unique: the same stamped hash may occur in several proofs, so a lookup must expect
      // more than one row.
      await db.schema.createIndex('proofs_stamped').on('proofs').columns(['sha256_stamped']).execute();
    },
  };
}

/** Note names of members, and the team's records by receive time for date ranges. */
const names: Migration = {
  async up(db: Kysely<any>) {
    // The default is required: a not-null column cannot be added to a table that already has rows
    // without one.
    await db.schema.alterTable('members').addColumn('remark', 'varchar(64)', (c) => c.notNull().defaultTo('')).execute();
    // Within a team, rows are ordered by time and then by id, so releases of the same ms keep a
    // fixed order.
    await db.schema.createIndex('releases_team_time').on('releases').columns(['team_id', 'created_at', 'id']).execute();
  },
};

export class AppMigrations implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    // Kysely runs steps in the order of their names and records those done. Keep the names and add
    // new steps at the end; editing a step that has run does not change that database. The zero
    // padding keeps text order equal to number order: '0010' sorts after '0004', but '10' would
    // sort before '4'.
    return {
      '0001_initial': initial(this.dialect),
      '0002_proofs': proofs(this.dialect),
      '0003_production': productionMigration,
      '0004_names': names,
    };
  }
}
