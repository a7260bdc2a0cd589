/*
 * Lists one member's records over a range as a timeline of day cards. The loaded releases are
 * flattened into shots and grouped by the day of receipt, while the order within a day follows the
 * shot time. A shot taken at 23:59 and received at 00:01 therefore stands under the later day.
 */
import { allPages } from '../api';
import { dayLabel } from '../days';
import { shotAt } from '../fields';
import { useLoad } from '../hooks';
import { routeHash } from '../route';
import { shotsOf, type Shot } from '../types';
import { Status, Thumb } from './parts';

/** One member's records in the range, newest day first, each day in shot order. */
export function MemberView({ teamId, userId, from, to, onOpen }: { teamId: string; userId: string; from: string; to: string; onOpen: (s: Shot) => void }) {
  // All four values belong in the key, since a change to any of them asks for different records.
  const load = useLoad(() => allPages('memberClock', { teamId, userId, from, to }), `${teamId}/${userId}/${from}/${to}`);
  const shots = shotsOf(load.data ?? []);
  const byDay = new Map<string, Shot[]>();
  for (const s of shots) {
    // the day the service received it, as teamAttendance counts days
    const day = s.release.releaseDate.slice(0, 10);
    // Each step stores a new array that belongs to this render, so the in-place sort further down
    // never reorders the loaded data.
    byDay.set(day, [...(byDay.get(day) ?? []), s]);
  }
  // Day texts compare in date order, and the reversed signs put the newest first. Map keys are
  // distinct, so no tie can occur.
  const days = [...byDay.entries()].sort((a, b) => (a[0] < b[0] ? 1 : -1));
  // Taken from the first record, so it is undefined while loading or for an empty range; the
  // heading then uses a general word.
  const name = shots[0]?.release.nickName;
  return (
    <>
      <div className="member-head">
        <a className="link-button" href={routeHash({ view: 'range', teamId, from, to })}>
          ‹ 区间统计
        </a>
        <h3 className="section-title">
          {name ?? '成员'}的打卡记录
          <span className="muted">
            {' '}
            {from === to ? from : `${from} 至 ${to}`}
          </span>
        </h3>
      </div>
      <Status loading={load.loading && !load.data} error={load.error} onRetry={load.reload} />
      {load.data && days.length === 0 && <p className="empty">这段时间没有打卡记录</p>}
      <ol className="timeline">
        {days.map(([day, list]) => (
          <li key={day} className="card timeline-day">
            <h4>
              {dayLabel(day)} <span className="muted">{list.length} 条记录</span>
            </h4>
            <ol className="timeline-items">
              {list
                .sort((a, b) => (shotAt(a) < shotAt(b) ? -1 : 1))
                .map((s) => (
                  <li key={s.item.id} className="timeline-item">
                    <Thumb shot={s} onOpen={onOpen} />
                    <div className="timeline-text">
                      <span className="one-line">{s.item.clockAddress || s.release.releaseAddress}</span>
                      {s.item.clockRemark && <span className="muted one-line">备注：{s.item.clockRemark}</span>}
                    </div>
                  </li>
                ))}
            </ol>
          </li>
        ))}
      </ol>
    </>
  );
}
