import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { ROW_ATTACHMENT, type BenchRow } from './rows';

// Collects the rows every benchmark attached, prints each as a "BENCH {json}" line and as a table,
// and writes them to test-results/bench.json (also when a benchmark failed: the rows it got are kept).
export default class BenchReporter implements Reporter {
  private readonly rows: BenchRow[] = [];
  private readonly failed: string[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    for (const a of result.attachments) {
      if (a.name === ROW_ATTACHMENT && a.body) this.rows.push(JSON.parse(a.body.toString()) as BenchRow);
    }
    if (result.status !== 'passed' && result.status !== 'skipped') this.failed.push(test.title);
  }

  onEnd(result: FullResult): void {
    // Nothing ran (a listing): an earlier run's file stays.
    if (this.rows.length === 0 && this.failed.length === 0) return;
    const out = path.join(__dirname, '..', 'test-results', 'bench.json');
    mkdirSync(path.dirname(out), { recursive: true });
    writeFileSync(out, JSON.stringify({ status: result.status, failed: this.failed, rows: this.rows }, null, 1));
    const lines = this.rows.map((r) => `BENCH ${JSON.stringify(r)}`);
    const cell = (v: number | null, unit: string) => (v === null ? '' : `${v} ${unit}`);
    const table = [
      '| what | project | floor, same run | ratio |',
      '|---|---|---|---|',
      ...this.rows.map(
        (r) => `| ${r.what} | ${cell(r.project, r.unit)} | ${cell(r.floor, r.unit)} | ${r.ratio ?? ''} |`,
      ),
    ];
    process.stdout.write(`\n${lines.join('\n')}\n\n${table.join('\n')}\n`);
    if (this.failed.length) process.stdout.write(`\nbenchmarks that failed: ${this.failed.join('; ')}\n`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
