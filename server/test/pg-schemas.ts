import pg from 'pg';

// Each test file works in a schema of its own. They are dropped only once every file is done: the
// migrator's table lookup reads the catalogue of the whole database, and a schema dropped by one file
// while another file looks races with that lookup.
export const TEST_SCHEMA_PREFIX = 't_';

export default function setup(): () => Promise<void> {
  return async () => {
    const url = process.env.DATABASE_URL;
    if (!url) return;
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows } = await client.query<{ nspname: string }>(
        "select nspname from pg_namespace where nspname like 't\\_%' and nspname ~ '^t_[0-9a-f]{12}$'",
      );
      for (const { nspname } of rows) await client.query(`drop schema if exists "${nspname}" cascade`);
    } finally {
      await client.end();
    }
  };
}
