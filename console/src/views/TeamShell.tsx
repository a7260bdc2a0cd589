/*
 * Frames the pages of one team: heading, export buttons, tabs and the view the route names. The
 * route decides the view and the dates, so tabs are plain links that change the hash. The record
 * being looked at is the one piece of state held here: views hand a shot up through `onOpen`, and
 * the detail dialog is drawn over them.
 */
import { useState } from 'react';
import { download } from '../api';
import type { Route } from '../route';
import { routeHash } from '../route';
import { useToast } from '../toast';
import type { Shot, TeamInfo } from '../types';
import { today } from '../days';
import { DayView } from './DayView';
import { RangeView } from './RangeView';
import { MemberView } from './MemberView';
import { MapDay } from './MapDay';
import { RecordDetail } from './RecordDetail';

/**
 * Keeps the route variants that carry a `teamId`, so that testing `view` below narrows to the
 * right date or range fields.
 */
type TeamRoute = Extract<Route, { teamId: string }>;

export function ExportButtons({ teamId, from, to }: { teamId: string; from: string; to: string }) {
  const toast = useToast();
  // The format being exported, or undefined when idle. Either value disables both buttons, while
  // only the matching one changes its label.
  const [busy, setBusy] = useState<string>();
  const run = async (format: 'xlsx' | 'csv') => {
    setBusy(format);
    try {
      const name = await download('exportTeamClock', { teamId, from, to, format }, `veltrace-${teamId}-${from}-${to}.${format}`);
      toast(`已导出 ${name}`);
    } catch (e) {
      // A thrown value that is not an Error has no dependable message, hence the fixed text.
      toast(e instanceof Error ? e.message : '导出失败', 'error');
    } finally {
      // Runs after success and failure alike; otherwise a failed export would leave both buttons
      // disabled.
      setBusy(undefined);
    }
  };
  return (
    <div className="export-buttons">
      <button className="secondary" disabled={!!busy} onClick={() => run('xlsx')}>
        {busy === 'xlsx' ? '导出中…' : '导出 Excel'}
      </button>
      <button className="secondary" disabled={!!busy} onClick={() => run('csv')}>
        {busy === 'csv' ? '导出中…' : '导出 CSV'}
      </button>
    </div>
  );
}

export function TeamShell({ route, team }: { route: TeamRoute; team: TeamInfo }) {
  const [open, setOpen] = useState<Shot>();
  // Range and member routes have no single date, so their day and map tabs lead to today.
  const day = route.view === 'day' || route.view === 'map' ? route.date : today();
  // On a day or map route both ends fall back to that day, so the export buttons cover exactly the
  // one day shown.
  const from = 'from' in route ? route.from : day;
  const to = 'to' in route ? route.to : day;
  const tabs: [string, string, boolean][] = [
    ['当日', routeHash({ view: 'day', teamId: team.teamId, date: day }), route.view === 'day'],
    ['区间统计', routeHash({ view: 'range', teamId: team.teamId, from: route.view === 'range' ? from : day, to }), route.view === 'range' || route.view === 'member'],
    ['地图', routeHash({ view: 'map', teamId: team.teamId, date: day }), route.view === 'map'],
  ];
  return (
    <section>
      <div className="team-head">
        <div>
          <h2 className="page-title">{team.teamName}</h2>
          <span className="muted">
            团队账号 {team.teamId} · {team.sumMember} 名成员
          </span>
        </div>
        <ExportButtons teamId={team.teamId} from={from} to={to} />
      </div>
      <nav className="tabs" aria-label="视图">
        {tabs.map(([label, href, active]) => (
          <a key={label} href={href} className={active ? 'active' : ''} aria-current={active ? 'page' : undefined}>
            {label}
          </a>
        ))}
      </nav>
      {route.view === 'day' && <DayView teamId={team.teamId} date={route.date} onOpen={setOpen} />}
      {route.view === 'range' && <RangeView teamId={team.teamId} from={route.from} to={route.to} />}
      {route.view === 'member' && <MemberView teamId={team.teamId} userId={route.userId} from={route.from} to={route.to} onOpen={setOpen} />}
      {route.view === 'map' && <MapDay teamId={team.teamId} date={route.date} onOpen={setOpen} />}
      {open && <RecordDetail shot={open} onClose={() => setOpen(undefined)} />}
    </section>
  );
}
