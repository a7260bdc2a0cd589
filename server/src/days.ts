import { Type } from '@sinclair/typebox';
import { ApiError, Codes } from './errors.js';
import { SHANGHAI_OFFSET_MS, startOfShanghaiDay } from './context.js';

export const DAY_MS = 86_400_000;

export const DayText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'yyyy-MM-dd, Asia/Shanghai' });

/** Start of a "yyyy-MM-dd" day in Asia/Shanghai, in ms; undefined for a day that does not exist (2024-02-30). */
export function parseDay(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const utc = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (Number.isNaN(utc) || new Date(utc).toISOString().slice(0, 10) !== text) return undefined;
  return utc - SHANGHAI_OFFSET_MS;
}

/** "yyyy-MM-dd" of the Asia/Shanghai day holding ms. */
export function dayOf(ms: number): string {
  return new Date(startOfShanghaiDay(ms) + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10);
}

export interface DayRange {
  /** first ms of the first day */
  start: number;
  /** first ms after the last day */
  end: number;
}

/**
 * The ms range of inclusive days "from" to "to"; either may be left out (open on that side).
 * Answers 1001 with a plain reason for a malformed day, a reversed range or one longer than maxDays.
 */
export function dayRange(from: string | undefined, to: string | undefined, maxDays?: number): DayRange {
  const start = from === undefined || from === '' ? undefined : parseDay(from);
  const last = to === undefined || to === '' ? undefined : parseDay(to);
  if ((from && start === undefined) || (to && last === undefined)) throw new ApiError(Codes.BAD_PARAMS, '日期格式错误，应为yyyy-MM-dd');
  if (start !== undefined && last !== undefined && last < start) throw new ApiError(Codes.BAD_PARAMS, '开始日期不能晚于结束日期');
  if (maxDays !== undefined) {
    if (start === undefined || last === undefined) throw new ApiError(Codes.BAD_PARAMS, '请选择开始和结束日期');
    if ((last - start) / DAY_MS + 1 > maxDays) throw new ApiError(Codes.BAD_PARAMS, `日期范围最多${maxDays}天`);
  }
  return { start: start ?? 0, end: last === undefined ? Number.MAX_SAFE_INTEGER : last + DAY_MS };
}
