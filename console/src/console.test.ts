/*
 * Checks the console's plain functions without rendering a view: day arithmetic and hash parsing,
 * range totals, download names, the detail rows of a shot and the time gap label. The route cases
 * hand NOW to parseRoute, so their fallback date is 2026-12-20 whenever and wherever the tests
 * run. Tables of input and expected output cover the cases that differ only in their data.
 */
import { describe, expect, it } from 'vitest';
import { dispositionName } from './api';
import { detailRows, timeGapLabel, verifyPath } from './fields';
import type { Shot } from './types';
import { addDays, isDay, today } from './days';
import { parseRoute } from './route';
import { totals } from './views/RangeView';

// 2026-12-20 23:30 in Asia/Shanghai is still the 20th there, though UTC says 15:30
const NOW = Date.UTC(2026, 11, 20, 15, 30);

describe('days and routes', () => {
  it('counts days in Asia/Shanghai and rejects days that do not exist', () => {
    expect(today(NOW)).toBe('2026-12-20');
    // 16:00 UTC plus eight hours is midnight, the first moment of the 21st in Shanghai.
    expect(today(Date.UTC(2026, 11, 20, 16, 0))).toBe('2026-12-21');
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2026-01-01', -1)).toBe('2025-12-31');
    // 2025 is no leap year. Where Date.parse rolls 2025-02-29 over to March 1, the addDays round
    // trip in isDay no longer matches the text and rejects it; month 13 doesn't parse, and
    // 20250101 fails the pattern.
    expect(['2024-02-29', '2025-02-29', '2025-13-01', '20250101', ''].map(isDay)).toEqual([true, false, false, false, false]);
  });

  // A missing or impossible date, such as 2026-02-30, falls back to NOW's day. A range that ends
  // before it starts shrinks to its first day, and a member route without a user id turns into the
  // day view.
  it.each([
    ['', { view: 'teams' }],
    ['#/login', { view: 'login' }],
    ['#/team/12345678', { view: 'day', teamId: '12345678', date: '2026-12-20' }],
    ['#/team/12345678/day/2026-12-01', { view: 'day', teamId: '12345678', date: '2026-12-01' }],
    ['#/team/12345678/day/2026-02-30', { view: 'day', teamId: '12345678', date: '2026-12-20' }],
    ['#/team/12345678/map/2026-12-02', { view: 'map', teamId: '12345678', date: '2026-12-02' }],
    ['#/team/1/range?from=2026-12-01&to=2026-12-07', { view: 'range', teamId: '1', from: '2026-12-01', to: '2026-12-07' }],
    ['#/team/1/range?from=2026-12-07&to=2026-12-01', { view: 'range', teamId: '1', from: '2026-12-07', to: '2026-12-07' }],
    ['#/team/1/member/42?from=2026-12-01', { view: 'member', teamId: '1', userId: '42', from: '2026-12-01', to: '2026-12-01' }],
    ['#/team/1/member', { view: 'day', teamId: '1', date: '2026-12-20' }],
  ])('%s', (hash, route) => expect(parseRoute(hash, NOW)).toEqual(route));
});

describe('range totals', () => {
  it('adds up days, records and flags per member, with the earliest and latest time of day', () => {
    const rows = totals([
      {
        date: '2026-12-01',
        clockedIn: [{ userId: 1, name: '张伟', records: 2, firstShotAt: '2026-12-01 08:10:00', lastShotAt: '2026-12-01 17:00:00', flags: 1 }],
        missing: [{ userId: 2, name: '李娜' }],
      },
      {
        date: '2026-12-02',
        clockedIn: [
          { userId: 1, name: '张伟', records: 1, firstShotAt: '2026-12-02 07:55:00', lastShotAt: '2026-12-02 07:55:00', flags: 0 },
          { userId: 2, name: '李娜', records: 3, firstShotAt: '2026-12-02 09:00:00', lastShotAt: '2026-12-02 18:30:00', flags: 2 },
        ],
        missing: [],
      },
    ]);
    // Times of day are compared across dates: user 1's first, 07:55, comes from the 2nd, but the
    // last, 17:00, from the 1st. Records add up as 2 + 1 = 3. User 2 is missing on one day and
    // present on the other, so both counts are 1.
    expect(rows).toEqual([
      { userId: 1, name: '张伟', days: 2, missing: 0, records: 3, flags: 1, first: '07:55', last: '17:00' },
      { userId: 2, name: '李娜', days: 1, missing: 1, records: 3, flags: 2, first: '09:00', last: '18:30' },
    ]);
  });
});

describe('downloads', () => {
  // In the third header the escapes break off at %A, so decoding fails and the plain filename is
  // used. A null header leaves only the fallback.
  it.each([
    [`attachment; filename="a.csv"; filename*=UTF-8''${encodeURIComponent('城东打卡记录.csv')}`, '城东打卡记录.csv'],
    ['attachment; filename="a.csv"', 'a.csv'],
    [`attachment; filename="a.csv"; filename*=UTF-8''%E0%A4%A`, 'a.csv'],
    [null, 'fallback.xlsx'],
  ])('names the file from %s', (header, name) => expect(dispositionName(header, 'fallback.xlsx')).toBe(name));
});

describe('record detail', () => {
  // clockAddress is left empty so that the address row has to come from the release.
  const shot = (proof?: Shot['item']['proof']): Shot => ({
    release: { userId: 1, nickName: '张伟', avatar: '', teamId: '1', teamName: '一队', releaseDate: '2026-12-20 08:02:05', releaseAddress: '人民路1号', recordList: [] },
    item: { id: 7, clockIndex: 0, clockDate: '2026-12-20 08:00:00', clockSky: '', clockAddress: '', clockPic: 'r/aa/x.jpg', videoCover: '', picType: '0', videoTime: '', clockRemark: '巡检', proof },
  });

  it('shows what the record has, and the proof\'s fields only when it carries one', () => {
    // Comparing the whole array fixes the order of the rows too, and shows that the empty weather
    // field leaves no row.
    expect(detailRows(shot())).toEqual([
      ['成员', '张伟'],
      ['类型', '照片'],
      ['拍摄时间', '2026-12-20 08:00:00'],
      ['接收时间', '2026-12-20 08:02:05'],
      ['地点', '人民路1号'],
      ['备注', '巡检'],
    ]);
    expect(verifyPath(shot())).toBe('');
    // The proof's times lie seconds away from the record's own, 07:59:58 against 08:00:00, so the
    // result reveals which source was taken.
    const proved = shot({ shotAt: '2026-12-20 07:59:58', receivedAt: '2026-12-20 08:02:06', latitude: 39.9, longitude: 116.4, timeSource: 'phone', verifyCode: 'A B' });
    expect(Object.fromEntries(detailRows(proved))).toMatchObject({ 拍摄时间: '2026-12-20 07:59:58', 接收时间: '2026-12-20 08:02:06', 坐标: '39.900000, 116.400000', 时间来源: '手机时间', 核验码: 'A B' });
    expect(verifyPath(proved)).toBe('/verify/A%20B');
  });
});

// Gaps round down in the largest unit that fits: 49 hours give 2 days and 3.5 hours give 3 hours.
// A shot dated after its receipt changes the wording, and a missing shot time gives no label.
describe('time gap', () => {
  it.each([
    ['2026-12-18 08:00:00', '2026-12-20 09:00:00', '拍摄于上传前2天'],
    ['2026-12-20 05:30:00', '2026-12-20 09:00:00', '拍摄于上传前3小时'],
    ['2026-12-20 08:45:00', '2026-12-20 09:00:00', '拍摄于上传前15分钟'],
    ['2026-12-20 12:00:00', '2026-12-20 09:00:00', '拍摄时间晚于上传3小时'],
    ['', '2026-12-20 09:00:00', undefined],
  ])('%s received %s: %s', (shot, received, label) => expect(timeGapLabel(shot, received)).toBe(label));
});
