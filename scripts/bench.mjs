// `npm run bench`: runs every benchmark and prints each figure beside its floor from the same run.
// A benchmark is a command that prints one JSON row per figure on stdout:
//   {"what", "project", "floor", "unit", "better": "higher"|"lower", "target"?, "note"?}
// and its progress on stderr. Add a benchmark by adding its command here.
import { spawn } from 'node:child_process';
import { root } from './lib.mjs';

const BENCHES = [
  { name: 'service', cmd: 'npm', args: ['run', 'bench', '--silent', '-w', 'server'] },
  { name: 'owners', cmd: 'npm', args: ['run', 'bench:owners', '--silent', '-w', 'server'] },
  { name: 'phone capture', cmd: 'npm', args: ['run', 'bench', '--silent', '-w', 'app'] },
  { name: 'browser', cmd: 'npm', args: ['run', 'bench', '--silent', '-w', 'e2e'] },
];

function runBench({ name, cmd, args }) {
  return new Promise((resolve) => {
    const rows = [];
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
    let pending = '';
    child.stdout.on('data', (chunk) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop();
      for (let line of lines) {
        // the browser benchmarks mark their rows among the test runner's own lines
        if (line.startsWith('BENCH ')) line = line.slice('BENCH '.length);
        if (!line.startsWith('{')) {
          if (line.trim()) console.error(line);
          continue;
        }
        try {
          rows.push(JSON.parse(line));
        } catch {
          console.error(line);
        }
      }
    });
    child.on('close', (code) => resolve({ name, code, rows }));
  });
}

const fmt = (n) => (Number.isInteger(n) ? n.toLocaleString('en-US') : n.toLocaleString('en-US', { maximumFractionDigits: 2 }));

function ratio(row) {
  if (!row.floor) return '';
  const r = row.project / row.floor;
  return row.better === 'higher' ? `${Math.round(r * 100)} %` : `${r.toFixed(2)}×`;
}

const results = [];
for (const bench of BENCHES) {
  console.error(`== ${bench.name} benchmark ==`);
  results.push(await runBench(bench));
}

const cell = (s) => String(s).replace(/\|/g, '\\|');
console.log('\n| what | project | floor, same run | ratio | target |');
console.log('|---|---|---|---|---|');
for (const { rows } of results) {
  for (const row of rows) {
    const project = `${fmt(row.project)} ${row.unit}${row.note ? ` (${row.note})` : ''}`;
    console.log(`| ${cell(row.what)} | ${cell(project)} | ${fmt(row.floor)} ${row.unit} | ${ratio(row)} | ${cell(row.target ?? '')} |`);
  }
}
const failed = results.filter((r) => r.code !== 0);
for (const r of failed) console.error(`${r.name} benchmark failed (exit ${r.code})`);
process.exit(failed.length ? 1 : 0);
