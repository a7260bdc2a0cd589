/*
 * Runs the team console as one page whose view follows the URL hash and whose access follows a
 * session token. Without a token only the login form is drawn; with one, the team list is loaded
 * and the route picks either the list or a single team. The token lives both in `session` and in
 * React state, so login and logout must change the two together.
 */
import { useEffect, useState } from 'react';
import { get, post, session, setLoggedOutHandler } from './api';
import { useHash, useLoad } from './hooks';
import { parseRoute, routeHash, type Route } from './route';
import { ToastProvider, useToast } from './toast';
import type { TeamInfo } from './types';
import logo from '../../app/assets/images/logo@3x.png';
import { Login } from './views/Login';
import { Teams } from './views/Teams';
import { TeamShell } from './views/TeamShell';

/**
 * Navigation only writes the hash; `Console` draws the new view when `useHash` reports it.
 */
export const go = (r: Route) => {
  window.location.hash = routeHash(r);
};

function Console() {
  const hash = useHash();
  const toast = useToast();
  const [token, setToken] = useState(session.token);
  useEffect(
    () =>
      setLoggedOutHandler((msg) => {
        // Clearing the state token is what brings back the login form; the toast then tells the
        // user why.
        setToken(null);
        toast(msg, 'error');
      }),
    [toast],
  );
  const route = parseRoute(hash);
  // Without a token the list is empty and no request is sent. The token is also passed as the
  // second argument, so the load is tied to the session it belongs to.
  const teams = useLoad(async () => (token ? (await get<{ teamList: TeamInfo[] }>('clockTeam')).teamList : []), token ?? '');

  if (!token) {
    return (
      <Login
        onLoggedIn={(t) => {
          // The session is stored before the state changes, so it is already in place when the
          // next render loads the teams.
          session.set(t);
          setToken(t);
          // Only the login route is redirected; a link to a team opened while logged out keeps its
          // hash and shows that team after login.
          if (route.view === 'login') go({ view: 'teams' });
        }}
      />
    );
  }

  const logout = async () => {
    // Sent while the session still exists. A failed request is swallowed, so the user is logged
    // out locally even when offline.
    await post('signOut').catch(() => undefined);
    session.clear();
    setToken(null);
  };
  // Undefined both while the list loads and when the id is not in it; the main area checks
  // `teams.loading` to tell the two apart.
  const team = 'teamId' in route ? teams.data?.find((t) => t.teamId === route.teamId) : undefined;

  return (
    <div className="app">
      <header className="topbar">
        <a className="brand" href="#/" aria-label="我的团队">
          <img src={logo} alt="" />
          <span>
            Veltrace <em>团队控制台</em>
          </span>
        </a>
        {teams.data && teams.data.length > 1 && 'teamId' in route && (
          <select
            className="team-select"
            aria-label="切换团队"
            value={route.teamId}
            onChange={(e) => go({ ...route, teamId: e.target.value } as Route)}
          >
            {teams.data.map((t) => (
              <option key={t.teamId} value={t.teamId}>
                {t.teamName}
              </option>
            ))}
          </select>
        )}
        <button className="link-button" onClick={logout}>
          退出登录
        </button>
      </header>
      <main>
        {'teamId' in route ? (
          team ? (
            <TeamShell route={route} team={team} />
          ) : teams.loading ? (
            <p className="muted center">加载中…</p>
          ) : (
            <p className="empty">没有这个团队，或您不是它的创建者。<a href="#/">返回我的团队</a></p>
          )
        ) : (
          <Teams teams={teams} />
        )}
      </main>
    </div>
  );
}

/**
 * `Console` calls `useToast` itself, so the provider has to sit above it and not inside it.
 */
export function App() {
  return (
    <ToastProvider>
      <Console />
    </ToastProvider>
  );
}
