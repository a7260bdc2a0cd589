/*
 * Shows one day of a team: who clocked in, who did not, and the shots taken. loadDay fetches the
 * attendance and the clock records side by side, and the view joins them by userId when it draws
 * each member's thumbnails. The member tiles and lists come from the attendance, while the record
 * and flag tiles are counted from the shots. Moving to another day goes through the hash links
 * built for DayNav, which bring in a new date.
 */
import { allPages, get } from '../api';
import { clockOf } from '../days';
import { useLoad } from '../hooks';
import { routeHash } from '../route';
import { shotAt } from '../fields';
import { shotsOf, type AttendanceDay, type Shot } from '../types';
import { DayNav, Status, Thumb } from './parts';

async function loadDay(teamId: string, date: string) {
  // The two requests don't depend on each other, so they run together. If either fails, the whole
  // load fails and the view gets that error instead of half a day.
  const [att, releases] = await Promise.all([
    get<{ days: AttendanceDay[] }>('teamAttendance', { teamId, from: date, to: date }),
    allPages('teamClock', { teamId, from: date, to: date }),
  ]);
  // The times are "yyyy-MM-dd HH:mm:ss" text, which sorts in time order without parsing. shotAt
  // prefers the proof's time, so the order follows the capture and not the upload.
  const shots = shotsOf(releases).sort((a, b) => (shotAt(a) < shotAt(b) ? -1 : 1));
  // from and to are the same date, so the first entry is the day asked for. Without an entry, day
  // is undefined and the tiles and lists are skipped.
  return { day: att.days[0], shots };
}

export function DayView({ teamId, date, onOpen }: { teamId: string; date: string; onOpen: (s: Shot) => void }) {
  // The key repeats both arguments of loadDay, because useLoad starts again only on a new key or a
  // reload.
  const load = useLoad(() => loadDay(teamId, date), `${teamId}/${date}`);
  // useLoad keeps the earlier data during a new request, so the previous day's figures stay on
  // screen until the answer arrives; the loading state shows only when there is no day at all.
  const day = load.data?.day;
  const shots = load.data?.shots ?? [];
  // Counts shots, not flags: a shot with three flags adds 1. A record without a proof counts as
  // unflagged.
  const flagged = shots.filter((s) => (s.item.proof?.flags?.length ?? 0) > 0).length;
  return (
    <>
      <DayNav date={date} hrefOf={(d) => routeHash({ view: 'day', teamId, date: d })} />
      <Status loading={load.loading && !day} error={load.error} onRetry={load.reload} />
      {day && (
        <>
          <div className="tiles">
            <div className="tile">
              <b className="accent">{day.clockedIn.length}</b>
              <span>已打卡</span>
            </div>
            <div className="tile">
              <b className={day.missing.length ? 'red' : ''}>{day.missing.length}</b>
              <span>未打卡</span>
            </div>
            <div className="tile">
              <b>{shots.length}</b>
              <span>条记录</span>
            </div>
            <div className="tile">
              <b className={flagged ? 'red' : ''}>{flagged}</b>
              <span>条有标记</span>
            </div>
          </div>

          <h3 className="section-title">已打卡 {day.clockedIn.length} 人</h3>
          {day.clockedIn.length === 0 && <p className="muted">这一天还没有成员打卡</p>}
          <div className="member-list">
            {day.clockedIn.map((m) => (
              <article key={m.userId} className="card member-day" aria-label={`${m.name} 已打卡`}>
                <div className="member-line">
                  <a className="member-name" href={routeHash({ view: 'member', teamId, userId: String(m.userId), from: date, to: date })}>
                    {m.name}
                  </a>
                  <span className="badge">已打卡</span>
                  <span className="muted">
                    {m.records} 条记录 · {clockOf(m.firstShotAt)}
                    {m.records > 1 ? ` – ${clockOf(m.lastShotAt)}` : ''}
                  </span>
                  {m.flags > 0 && <span className="flag">{m.flags} 个标记</span>}
                </div>
                <div className="thumbs">
                  {shots
                    .filter((s) => s.release.userId === m.userId)
                    .map((s) => (
                      <Thumb key={s.item.id} shot={s} onOpen={onOpen} />
                    ))}
                </div>
              </article>
            ))}
          </div>

          <h3 className="section-title">未打卡 {day.missing.length} 人</h3>
          {day.missing.length === 0 ? (
            <p className="muted">全员已打卡</p>
          ) : (
            <ul className="missing" aria-label="未打卡成员">
              {day.missing.map((m) => (
                <li key={m.userId}>
                  <a href={routeHash({ view: 'member', teamId, userId: String(m.userId), from: date, to: date })}>{m.name}</a>
                </li>
              ))}
            </ul>
          )}
        </>
      )}
    </>
  );
}
