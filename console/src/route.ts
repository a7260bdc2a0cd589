/*
 * Translates between the address's hash and a typed Route. parseRoute falls back rather than
 * failing: an unknown path leads to the teams, a bad date to today. routeHash writes the forms
 * that parseRoute reads, so a change to one needs the same change in the other.
 */
import { isDay, today } from './days';

export type Route =
  | { view: 'login' }
  | { view: 'teams' }
  | { view: 'day'; teamId: string; date: string }
  | { view: 'range'; teamId: string; from: string; to: string }
  | { view: 'member'; teamId: string; userId: string; from: string; to: string }
  | { view: 'map'; teamId: string; date: string };

/** Routes live in the address's hash: #/team/12345678/day/2026-12-20 */
export function parseRoute(hash: string, now = Date.now()): Route {
  const [path, search = ''] = hash.replace(/^#/, '').split('?');
  const q = new URLSearchParams(search);
  const parts = path.split('/').filter(Boolean);
  const day = (d: string | null | undefined) => (isDay(d ?? undefined) ? d! : today(now));
  if (parts[0] === 'login') return { view: 'login' };
  if (parts[0] === 'team' && parts[1]) {
    const teamId = parts[1];
    const from = day(q.get('from'));
    // Days of the form yyyy-MM-dd sort as text in date order, so >= suffices. With from 2026-12-07
    // and to 2026-12-01, both ends become 2026-12-07.
    const to = isDay(q.get('to') ?? undefined) && q.get('to')! >= from ? q.get('to')! : from;
    switch (parts[2]) {
      case 'range':
        return { view: 'range', teamId, from, to };
      case 'member':
        if (parts[3]) return { view: 'member', teamId, userId: parts[3], from, to };
        // Without a user id there is no member to show, so control leaves the switch for the day
        // view below.
        break;
      case 'map':
        return { view: 'map', teamId, date: day(parts[3]) };
    }
    return { view: 'day', teamId, date: day(parts[2] === 'day' ? parts[3] : undefined) };
  }
  return { view: 'teams' };
}

/**
 * Each view of the union has its case; under strict type checks, a new view without one fails to
 * compile because the function could then return undefined.
 */
export function routeHash(r: Route): string {
  switch (r.view) {
    case 'login':
      return '#/login';
    case 'teams':
      return '#/';
    case 'day':
      return `#/team/${r.teamId}/day/${r.date}`;
    case 'map':
      return `#/team/${r.teamId}/map/${r.date}`;
    case 'range':
      return `#/team/${r.teamId}/range?from=${r.from}&to=${r.to}`;
    case 'member':
      return `#/team/${r.teamId}/member/${r.userId}?from=${r.from}&to=${r.to}`;
  }
}
