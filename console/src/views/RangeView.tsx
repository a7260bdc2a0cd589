/*
 * Loads a team's attendance for a date range and shows it as a strip of daily bars above a table
 * of member totals. The range lives in the URL hash: submitting the form or pressing a preset
 * writes a new hash, and the dates come back in as props. The loaded days feed both parts, the
 * strip directly and the table through `totals`, which turns per-day lists into per-member rows.
 */
import { useState } from 'react';
import { get } from '../api';
import { addDays, clockOf } from '../days';
import { useLoad } from '../hooks';
import { routeHash } from '../route';
import type { AttendanceDay } from '../types';
import { Status } from './parts';

interface Total {
  userId: number;
  name: string;
  days: number;
  missing: number;
  records: number;
  flags: number;
  /**
   * Left unset for a member who never clocked in within the range; the table then shows a dash.
   */
  first?: string;
  last?: string;
}

/** Per-member totals over the days of a range. */
export function totals(days: AttendanceDay[]): Total[] {
  const by = new Map<number, Total>();
  // Finds or creates the row of a member, so that clocked-in and missing days of one userId meet
  // in one row. The name seen first stays, even if a later day spells it differently.
  const of = (userId: number, name: string) => {
    let t = by.get(userId);
    if (!t) by.set(userId, (t = { userId, name, days: 0, missing: 0, records: 0, flags: 0 }));
    return t;
  };
  for (const d of days) {
    for (const c of d.clockedIn) {
      const t = of(c.userId, c.name);
      // Counts list entries, so it equals days only while a member appears once in a day's
      // `clockedIn`.
      t.days += 1;
      t.records += c.records;
      t.flags += c.flags;
      // the earliest and latest time of day over the range
      const first = clockOf(c.firstShotAt);
      const last = clockOf(c.lastShotAt);
      // Compared as text, which follows the clock only for zero-padded times of equal width:
      // "08:55" sorts before "10:02", but "8:55" would not.
      if (!t.first || first < t.first) t.first = first;
      if (!t.last || last > t.last) t.last = last;
    }
    for (const m of d.missing) of(m.userId, m.name).missing += 1;
  }
  // Most days first, ties by name in Chinese collation: days 3, 5, 5 come out as the two fives by
  // name, then the three.
  return [...by.values()].sort((a, b) => b.days - a.days || a.name.localeCompare(b.name, 'zh-CN'));
}

/**
 * The number counts both end days: with `to` 2024-05-10, 7 gives an offset of 1 - 7 = -6 and a
 * start of 2024-05-04.
 */
const PRESETS: [string, number][] = [
  ['近7天', 7],
  ['近31天', 31],
];

export function RangeView({ teamId, from, to }: { teamId: string; from: string; to: string }) {
  const load = useLoad(() => get<{ days: AttendanceDay[] }>('teamAttendance', { teamId, from, to }), `${teamId}/${from}/${to}`);
  // Holds edits until submit, so typing a date neither changes the hash nor starts a request.
  const [draft, setDraft] = useState({ from, to });
  const days = load.data?.days ?? [];
  const rows = totals(days);
  const go = (f: string, t: string) => (window.location.hash = routeHash({ view: 'range', teamId, from: f, to: t }));
  return (
    <>
      <form
        className="range-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // ISO dates order correctly as text. An end before the start becomes the start: 05-10 to
          // 05-03 asks for the single day 05-10.
          go(draft.from, draft.to < draft.from ? draft.from : draft.to);
        }}
      >
        <label>
          <span>开始</span>
          <input type="date" aria-label="开始日期" value={draft.from} onChange={(e) => setDraft({ ...draft, from: e.target.value })} />
        </label>
        <label>
          <span>结束</span>
          <input type="date" aria-label="结束日期" value={draft.to} onChange={(e) => setDraft({ ...draft, to: e.target.value })} />
        </label>
        <button className="primary" type="submit">
          查询
        </button>
        {PRESETS.map(([label, n]) => (
          <button key={label} type="button" className="chip" onClick={() => go(addDays(to, 1 - n), to)}>
            {label}
          </button>
        ))}
      </form>
      <Status loading={load.loading && !load.data} error={load.error} onRetry={load.reload} />
      {load.data && (
        <>
          <div className="day-strip" aria-label="每日已打卡人数">
            {days.map((d) => {
              const total = d.clockedIn.length + d.missing.length;
              // A day with nobody listed gives 0 instead of 0/0. Three in and one missing give
              // 0.75, a 75% bar; one of fifty would be 2% and is drawn at the 4% minimum, so the
              // day stays visible.
              const share = total ? d.clockedIn.length / total : 0;
              return (
                <a key={d.date} href={routeHash({ view: 'day', teamId, date: d.date })} title={`${d.date} 已打卡 ${d.clockedIn.length} 人，未打卡 ${d.missing.length} 人`}>
                  <span className="bar" style={{ height: `${Math.max(share * 100, 4)}%` }} />
                  <span className="strip-day">{Number(d.date.slice(8))}</span>
                </a>
              );
            })}
          </div>
          <div className="card table-card">
            <table className="totals">
              <thead>
                <tr>
                  <th>成员</th>
                  <th>打卡天数</th>
                  <th>未打卡天数</th>
                  <th>记录</th>
                  <th>标记</th>
                  <th>最早</th>
                  <th>最晚</th>
                </tr>
              </thead>
              <tbody>
                {rows.map((r) => (
                  <tr key={r.userId}>
                    <td data-label="成员">
                      <a href={routeHash({ view: 'member', teamId, userId: String(r.userId), from, to })}>{r.name}</a>
                    </td>
                    <td data-label="打卡天数">{r.days}</td>
                    <td data-label="未打卡天数" className={r.missing ? 'red' : ''}>
                      {r.missing}
                    </td>
                    <td data-label="记录">{r.records}</td>
                    <td data-label="标记" className={r.flags ? 'red' : ''}>
                      {r.flags}
                    </td>
                    <td data-label="最早">{r.first ?? '—'}</td>
                    <td data-label="最晚">{r.last ?? '—'}</td>
                  </tr>
                ))}
              </tbody>
            </table>
            {rows.length === 0 && <p className="muted center">这段时间没有成员</p>}
          </div>
        </>
      )}
    </>
  );
}
