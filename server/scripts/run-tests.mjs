// Runs the suite against SQLite, then against PostgreSQL too when DATABASE_URL is set.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const vitest = require.resolve('vitest/vitest.mjs');
const extra = process.argv.slice(2);

function run(label, env) {
  console.log(`\n== server tests on ${label} ==`);
  const r = spawnSync(process.execPath, [vitest, 'run', ...extra], { stdio: 'inherit', env });
  // status is null when the child was ended by a signal or never started, and that must count as a
  // failure.
  return r.status ?? 1;
}

console.log('== server typecheck ==');
const tsc = spawnSync(process.execPath, [require.resolve('typescript/bin/tsc'), '--noEmit', '-p', '.'], {
  stdio: 'inherit',
});
let failed = tsc.status !== 0;

const { DATABASE_URL, ...withoutDb } = process.env;
// run comes before || failed so that an earlier failure does not short-circuit it: the tests still
// run after a failed typecheck, and the failure is kept.
failed = run('SQLite', withoutDb) !== 0 || failed;
if (DATABASE_URL) failed = run('PostgreSQL', { ...withoutDb, DATABASE_URL }) !== 0 || failed;
process.exit(failed ? 1 : 0);
