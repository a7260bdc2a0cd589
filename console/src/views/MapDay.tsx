/*
 * Places a team's shots of one day on a Leaflet map and lists those without coordinates below it.
 * MapDay loads the shots and splits them for the counts and the list, while ShotsMap takes them
 * all and skips the unplaced ones itself. Leaflet manages everything inside the host div, so React
 * renders it empty; an effect builds the map anew for each new shots array and removes the old
 * one.
 */
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { allPages } from '../api';
import { clockOf } from '../days';
import { position, shotAt } from '../fields';
import { useLoad } from '../hooks';
import { routeHash } from '../route';
import { shotsOf, type Shot } from '../types';
import { DayNav, Status, Thumb } from './parts';

// the app's web build's tile setting; without one the markers stand on the map's plain background
declare const __MAP_TILE_URL__: string;

const ACCENT = '#00D5F5';
/**
 * Starting centre, which remains when no shot of the day has coordinates.
 */
const BEIJING: L.LatLngTuple = [39.908823, 116.39747];

/** Faint lines drawn in the page, so that panning shows even where no tiles are set. */
class Lines extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const el = document.createElement('div');
    // Two sides are enough, as the neighbouring tiles draw the other two; four would double each
    // line.
    el.style.borderRight = el.style.borderBottom = '1px solid #d5dee1';
    return el;
  }
}

function ShotsMap({ shots, onOpen }: { shots: Shot[]; onOpen: (s: Shot) => void }) {
  const host = useRef<HTMLDivElement>(null);
  const open = useRef(onOpen);
  // Marker clicks read the handler from this ref. As a dependency of the effect, a new onOpen
  // would rebuild the map and lose the user's pan and zoom.
  open.current = onOpen;
  useEffect(() => {
    const map = L.map(host.current!, { center: BEIJING, zoom: 12, maxZoom: 19, attributionControl: false });
    new Lines().addTo(map);
    if (__MAP_TILE_URL__) L.tileLayer(__MAP_TILE_URL__, { maxZoom: 19, subdomains: '1234' }).addTo(map);
    const points: L.LatLngTuple[] = [];
    for (const s of shots) {
      const p = position(s);
      // position returns an array or undefined, so a coordinate of 0 still counts as a place.
      if (!p) continue;
      points.push(p);
      const flagged = (s.item.proof?.flags?.length ?? 0) > 0;
      L.circleMarker(p, { radius: 9, color: '#ffffff', weight: 2, fillColor: flagged ? '#FF3B30' : ACCENT, fillOpacity: 1 })
        .bindTooltip(`${s.release.nickName} ${clockOf(shotAt(s))}`)
        .on('click', () => open.current(s))
        .addTo(map);
    }
    // A single point has no extent to fit, so it is centred at zoom 16. Several are framed with a
    // 32 pixel margin, no closer than zoom 17.
    if (points.length === 1) map.setView(points[0], 16);
    else if (points.length > 1) map.fitBounds(L.latLngBounds(points), { padding: [32, 32], maxZoom: 17 });
    // Leaflet remembers its container's size and must be told when the div changes, or tiles and
    // clicks would go by the old size.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(host.current!);
    return () => {
      resize.disconnect();
      // The next run uses the same div, and Leaflet refuses a container that still holds a map.
      map.remove();
    };
  }, [shots]);
  return <div ref={host} className="map" data-testid="records-map" />;
}

export function MapDay({ teamId, date, onOpen }: { teamId: string; date: string; onOpen: (s: Shot) => void }) {
  // shotsOf runs inside the loader so that load.data stays the same array between renders.
  // Flattening it in the component would give ShotsMap a new array, and so a new map, on each
  // render.
  const load = useLoad(async () => shotsOf(await allPages('teamClock', { teamId, from: date, to: date })), `${teamId}/${date}`);
  const shots = load.data ?? [];
  const placed = shots.filter((s) => position(s));
  const unplaced = shots.filter((s) => !position(s));
  return (
    <>
      <DayNav date={date} hrefOf={(d) => routeHash({ view: 'map', teamId, date: d })} />
      <Status loading={load.loading && !load.data} error={load.error} onRetry={load.reload} />
      {load.data && (
        <>
          <p className="muted map-legend">
            <span>
              {placed.length} 条记录在地图上
              {unplaced.length > 0 && `，${unplaced.length} 条没有坐标（列在下方）`}
            </span>
            <span>
              <i className="dot" /> 无标记 <i className="dot red-dot" /> 有标记
            </span>
          </p>
          <ShotsMap shots={load.data} onOpen={onOpen} />
          {unplaced.length > 0 && (
            <>
              <h3 className="section-title">没有坐标的记录</h3>
              <div className="thumbs">
                {unplaced.map((s) => (
                  <div key={s.item.id} className="thumb-with-name">
                    <Thumb shot={s} onOpen={onOpen} />
                    <span>{s.release.nickName}</span>
                  </div>
                ))}
              </div>
            </>
          )}
        </>
      )}
    </>
  );
}

