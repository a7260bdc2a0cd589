// `npm test`: every check of the project, in order, with one summary line at the end.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { checkNode, ensureBrowser, ensureFfmpeg, ensurePackages, ensureRedis, postgresBin, root, run } from './lib.mjs';

// `npm test -- browser server` runs only the steps whose names hold one of the words.
const only = process.argv.slice(2);
/**
 * Entries here decide the exit code; the two counters below only feed the summary line.
 */
const results = [];
let passed = 0;
let failed = 0;

/**
 * Runs one check and records its result and duration. A step left out by the word filter returns
 * true and leaves no entry. Names match by substring, so the word server also picks the server
 * lint. The function must be synchronous, because a returned promise would be stored as a truthy
 * result.
 */
function step(name, fn) {
  if (only.length && !only.some((word) => name.includes(word))) return true;
  const started = Date.now();
  console.log(`\n=== ${name}`);
  let ok = false;
  try {
    ok = fn();
  } catch (e) {
    // A throw is printed and leaves ok false, so the step is recorded as failed and the later ones
    // still run.
    console.error(e instanceof Error ? e.message : e);
  }
  results.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000) });
  return ok;
}

/** Adds a runner's own pass/fail counts from its JSON report; falls back to one count for the step. */
function count(ok, counts) {
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  // A runner can fail without a failed test, for example when it crashes. With 40 passed, 0 failed
  // and a bad exit, this adds one failure so that the total shows it.
  if (!ok && (!counts || counts.failed === 0)) failed += 1;
  return ok;
}

/**
 * A missing or malformed report gives undefined, which makes count fall back to the step's own
 * result.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

// Every process this run starts inherits the mark, so whatever a step leaves running is found afterwards.
const RUN_MARK = `VELTRACE_TEST_RUN=${process.pid}.${Date.now()}`;
// Set on this process because run copies process.env into each child. Only the value goes in here;
// RUN_MARK keeps the NAME=value form in which /proc lists it.
process.env.VELTRACE_TEST_RUN = RUN_MARK.split('=')[1];

/** Processes other than this one that carry this run's mark (Linux: read from /proc). */
function leftovers() {
  const found = [];
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    // Names such as self become NaN and are passed over, leaving only process folders.
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    try {
      // Entries are separated by NUL and compared whole, so a mark from another run, with its own
      // pid and time, does not match.
      if (!readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(RUN_MARK)) continue;
      found.push({ pid, cmd: readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim() });
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return found;
}

const alive = (pid) => {
  try {
    // Signal 0 delivers nothing; it throws when the process is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Stops what the steps left running, TERM then KILL; true when nothing was left. */
async function stopLeftovers() {
  const left = leftovers();
  if (left.length === 0) return true;
  console.error(`${left.length} process(es) started by this run were still running; stopping them:`);
  for (const p of left) console.error(`  ${p.pid} ${p.cmd}`);
  for (const p of left) process.kill(p.pid, 'SIGTERM');
  // Polls up to 40 times at 50 ms, about two seconds, and ends early once all have exited.
  for (let i = 0; i < 40 && left.some((p) => alive(p.pid)); i++) await new Promise((r) => setTimeout(r, 50));
  for (const p of left) if (alive(p.pid)) process.kill(p.pid, 'SIGKILL');
  // False even when everything was stopped, so leaving processes behind fails the run.
  return false;
}

// Preparation comes before any step and ignores the word filter. The Node check goes first so that
// an unsupported version stops before packages are installed, and the install is awaited because
// the steps run tools from it.
checkNode();
await ensurePackages();
ensureFfmpeg();
/**
 * Throws when no browser or font can be provided, which ends the run here, before the first step.
 */
const chromium = ensureBrowser();
ensureRedis();

// In this pattern a success gives true without adding to the passed total, while a failure adds
// one to failed and returns false.
step('lint (app)', () => run('npm', ['run', 'lint', '-w', 'app']) === 0 || count(false));
step('lint (wire contract: ESLint, prettier and typecheck)', () => run('npm', ['run', 'lint:contract']) === 0 || count(false));
step('lint (server: ESLint and prettier)', () => run('npm', ['run', 'lint:server']) === 0 || count(false));
step('lint (e2e: ESLint and prettier)', () => run('npm', ['run', 'lint:e2e']) === 0 || count(false));
step('typecheck (app: editor view, native and web)', () => run('npm', ['run', 'typecheck', '-w', 'app']) === 0 || count(false));
step('dependency rules (app, native and web resolution)', () => run('npm', ['run', 'deps', '-w', 'app']) === 0 || count(false));
step('typecheck (e2e)', () => run('npx', ['tsc', '-p', 'e2e/tsconfig.json']) === 0 || count(false));

step('console (typecheck, unit tests)', () => {
  // A failed typecheck ends the step, so the unit tests do not run.
  if (run('npm', ['run', 'typecheck', '-w', 'console']) !== 0) return count(false);
  const out = path.join(root, 'console', '.vitest-results.json');
  // Removes the last run's report first; otherwise a runner that dies early would be credited with
  // old counts.
  rmSync(out, { force: true });
  const ok = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], { cwd: path.join(root, 'console') }) === 0;
  const j = readJson(out);
  return count(ok, j && { passed: j.numPassedTests, failed: j.numFailedTests });
});

step('unit tests (app)', () => {
  const out = path.join(root, 'app', '.jest-results.json');
  rmSync(out, { force: true });
  const ok = run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`], { cwd: path.join(root, 'app') }) === 0;
  const j = readJson(out);
  return count(ok, j && { passed: j.numPassedTests, failed: j.numFailedTests });
});

if (existsSync(path.join(root, 'server', 'package.json'))) {
  // The server's own test command runs the suite on SQLite, then again on PostgreSQL when it has one.
  if (process.env.DATABASE_URL) {
    step('server tests (SQLite, then PostgreSQL at DATABASE_URL)', () => count(run('npm', ['test', '-w', 'server']) === 0));
  } else if (postgresBin()) {
    // Passes the folder of server binaries to the script as PG_BIN.
    step('server tests (SQLite, then a throwaway PostgreSQL cluster)', () =>
      count(run('bash', ['server/scripts/pg-test.sh'], { env: { PG_BIN: postgresBin() } }) === 0),
    );
  } else {
    console.log('\nPostgreSQL is not installed here: the server suite runs on SQLite only.');
    step('server tests (SQLite)', () => count(run('npm', ['test', '-w', 'server'], { env: { DATABASE_URL: '' } }) === 0));
  }
}

// Writes to dist-native, so the web build that npm start serves from app/dist is left alone.
step('native bundles (expo export for android and ios)', () =>
  count(
    run('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', 'dist-native'], {
      cwd: path.join(root, 'app'),
      env: { EXPO_OFFLINE: '1' },
    }) === 0,
  ),
);

step('native projects (expo prebuild: permissions and usage texts)', () =>
  count(run('node', ['scripts/check-native-projects.mjs'], { cwd: path.join(root, 'app') }) === 0),
);

step('browser tests (Playwright, Chromium)', () => {
  const ok = run('npx', ['playwright', 'test'], { cwd: path.join(root, 'e2e'), env: { CHROMIUM_PATH: chromium } }) === 0;
  const j = readJson(path.join(root, 'e2e', 'test-results', 'results.json'));
  if (j?.stats?.flaky) console.log(`\n${j.stats.flaky} browser test(s) passed only on their retry: see the list above.`);
  // Flaky tests count as passed: 50 expected, 2 flaky and 1 unexpected give 52 passed and 1
  // failed.
  return count(ok, j?.stats && { passed: j.stats.expected + j.stats.flaky, failed: j.stats.unexpected });
});

// Only where /proc shows process environments, as on Linux; elsewhere the check is left out.
if (existsSync('/proc/self/environ')) {
  console.log('\n=== processes left behind');
  const clean = await stopLeftovers();
  if (clean) console.log('none');
  // Recorded by hand because stopLeftovers is asynchronous and step is not. It therefore also runs
  // whatever words were given.
  results.push({ name: 'nothing left running after the suite', ok: clean, seconds: 0 });
  count(clean);
}

console.log('\n=== summary');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds} s)`);
console.log(`${passed} passed, ${failed} failed`);
// Goes by the recorded steps, not by the failed counter.
process.exit(results.every((r) => r.ok) ? 0 : 1);
