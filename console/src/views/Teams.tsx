/*
 * Lists the user's teams as cards linking to today's day view, with the loading, error and empty
 * cases answered first. The order of those checks matters: an error hides the cards even when data
 * is present, and the length and `map` may be read only once `data` is known to exist.
 */
import type { Loaded } from '../hooks';
import { today } from '../days';
import type { TeamInfo } from '../types';

export function Teams({ teams }: { teams: Loaded<TeamInfo[]> }) {
  if (teams.error) return <p className="empty">{teams.error}</p>;
  if (!teams.data) return <p className="muted center">加载中…</p>;
  if (teams.data.length === 0) return <p className="empty">您还没有创建团队。在 Veltrace 应用的「我的」里创建团队后，这里会显示它的打卡记录。</p>;
  return (
    <section>
      <h2 className="page-title">我的团队</h2>
      <div className="team-grid">
        {teams.data.map((t) => (
          <a key={t.teamId} className="card team-card" href={`#/team/${t.teamId}/day/${today()}`}>
            <strong>{t.teamName}</strong>
            <span className="muted">团队账号 {t.teamId} · {t.industry}</span>
            <span className="team-stats">
              <span>
                <b>{t.sumMember}</b> 成员
              </span>
              <span>
                今日已打卡 <b className="accent">{t.sumClock}</b> 人
              </span>
            </span>
          </a>
        ))}
      </div>
    </section>
  );
}
