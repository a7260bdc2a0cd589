/*
 * Checks that formatShanghai and parseShanghai agree with a fixed UTC+8 clock, first on chosen
 * edge times, then on random ones, and that one undoes the other to the second.
 */
import { describe, expect, it } from 'vitest';
import { formatShanghai } from '../src/context.js';
import { parseShanghai } from '../src/proof/proof.js';

/**
 * A second way to the same text: shift by eight hours, then read the UTC fields, so 0 gives
 * 1970-01-01 08:00:00.
 */
const viaDate = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

describe('Asia/Shanghai times', () => {
  it('formats like the calendar, across midnight, leap days and times before 1970', () => {
    const cases: [number, string][] = [
      [0, '1970-01-01 08:00:00'],
      [-1, '1970-01-01 07:59:59'],
      [Date.UTC(2024, 1, 28, 16, 0, 0) - 1, '2024-02-28 23:59:59'],
      [Date.UTC(2024, 1, 28, 16, 0, 0), '2024-02-29 00:00:00'],
      [Date.UTC(1969, 11, 31, 15, 59, 59, 999), '1969-12-31 23:59:59'],
      [Date.UTC(2024, 2, 8, 23, 5, 3, 999), '2024-03-09 07:05:03'],
    ];
    for (const [ms, text] of cases) expect(formatShanghai(ms)).toBe(text);
    // many days in one run: the per-day texts are reused and replaced without mixing days up
    for (let i = 0; i < 5000; i++) {
      // Spans -8e11 to 3.2e12 ms, about 1944 to 2071, so roughly a fifth of the times are
      // negative.
      const ms = Math.floor((Math.random() - 0.2) * 4e12);
      expect(formatShanghai(ms)).toBe(viaDate(ms));
    }
    expect(() => formatShanghai(Number.NaN)).toThrow(RangeError);
  });

  it('reads back what it formats and refuses dates that do not exist', () => {
    const ms = Date.UTC(2024, 2, 8, 23, 5, 3);
    expect(parseShanghai(formatShanghai(ms))).toBe(ms);
    for (const text of ['2024-02-30 10:00:00', '2023-02-29 10:00:00', '2024-03-09 25:00:00', '2024-03-09 07:60:00', ''])
      expect(parseShanghai(text)).toBeNull();
  });
});
