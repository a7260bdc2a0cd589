// `npm test`: every check of the project, in order, with one summary line at the end.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureBrowser, ensureFfmpeg, ensurePackages, ensureRedis, postgresBin, root, run } from './lib.mjs';

const results = [];
let passed = 0;
let failed = 0;

function step(name, fn) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  let ok = false;
  try {
    ok = fn();
  } catch (e) {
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
  if (!ok && (!counts || counts.failed === 0)) failed += 1;
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

ensurePackages();
ensureFfmpeg();
const chromium = ensureBrowser();
ensureRedis();

step('lint (app)', () => run('npm', ['run', 'lint', '-w', 'app']) === 0 || count(false));
// server/ and e2e/ can be checked in full with `npm run lint:server` / `npm run lint:e2e`; only ESLint over e2e/ is
// enforced here until both are formatted.
step('lint (e2e, ESLint)', () => run('npx', ['eslint', 'e2e']) === 0 || count(false));
step('typecheck (app: editor view, native and web)', () => run('npm', ['run', 'typecheck', '-w', 'app']) === 0 || count(false));
step('dependency rules (app, native and web resolution)', () => run('npm', ['run', 'deps', '-w', 'app']) === 0 || count(false));
step('typecheck (e2e)', () => run('npx', ['tsc', '-p', 'e2e/tsconfig.json']) === 0 || count(false));

step('console (typecheck, unit tests)', () => {
  if (run('npm', ['run', 'typecheck', '-w', 'console']) !== 0) return count(false);
  const out = path.join(root, 'console', '.vitest-results.json');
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
    step('server tests (SQLite, then a throwaway PostgreSQL cluster)', () =>
      count(run('bash', ['server/scripts/pg-test.sh'], { env: { PG_BIN: postgresBin() } }) === 0),
    );
  } else {
    console.log('\nPostgreSQL is not installed here: the server suite runs on SQLite only.');
    step('server tests (SQLite)', () => count(run('npm', ['test', '-w', 'server'], { env: { DATABASE_URL: '' } }) === 0));
  }
}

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
  return count(ok, j?.stats && { passed: j.stats.expected + j.stats.flaky, failed: j.stats.unexpected });
});

console.log('\n=== summary');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds} s)`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
