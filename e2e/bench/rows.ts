import type { TestInfo } from '@playwright/test';

/** One figure beside its floor, measured in the same run. */
export interface BenchRow {
  what: string;
  project: number;
  floor: number | null;
  unit: string;
  /** project / floor. */
  ratio: number | null;
}

export const ROW_ATTACHMENT = 'bench-row';

export function median(xs: number[]): number {
  if (xs.length === 0) throw new Error('median of no runs');
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const round = (n: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
};

/** Hands a row to the bench reporter, which prints it and writes the file of the run. */
export async function benchRow(
  info: TestInfo,
  what: string,
  project: number,
  floor: number | null,
  unit: string,
): Promise<BenchRow> {
  const digits = unit === 'ms' ? 0 : 1;
  const row: BenchRow = {
    what,
    project: round(project, digits),
    floor: floor === null ? null : round(floor, digits),
    unit,
    ratio: floor ? round(project / floor, 2) : null,
  };
  await info.attach(ROW_ATTACHMENT, { body: JSON.stringify(row), contentType: 'application/json' });
  return row;
}

/** The runs of one figure, kept beside its median in the log for a reader who doubts a median. */
export function logRuns(name: string, runs: Record<string, number[]>): void {
  const fmt = Object.entries(runs).map(([k, v]) => `${k} [${v.map((x) => Math.round(x)).join(', ')}]`);
  console.log(`${name}: ${fmt.join('; ')}`);
}
