/*
 * Builds one Leaflet map when the component mounts and tears it down on unmount. The mount effect
 * runs once, so callbacks are read through the `latest` ref and a re-render can swap them without
 * rebuilding the map. Map events flow through `report` to the camera callbacks, while browser
 * fixes flow through `watchOwnPosition` to the dot and halo. The controller and the effect's
 * cleanup share one `disposed` flag, so whichever closes the map first wins.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { buildSettings } from '@/app/build_settings';
import { normalizeLatLng } from '@/platform/location/geo';
import { wgs84ToGcj02 } from '@/platform/location/gcj02';
import { RECENT_FIX_MS } from '@/platform/location/location.web';
import { cameraAt } from './camera';
import { OWN_POSITION_STYLE } from './own_position';
import { MOVE_TO_ZOOM, type MapController, type MapViewProps } from './types';

/**
 * A grid drawn in the page itself, under the tiles: with no tile address, or no network, the map
 * still shows that it moves and where the phone is.
 */
class GridLayer extends L.GridLayer {
  protected override createTile(coords: L.Coords): HTMLElement {
    const tile = document.createElement('canvas');
    const size = this.getTileSize();
    tile.width = size.x;
    tile.height = size.y;
    const g = tile.getContext('2d');
    if (g) {
      g.fillStyle = '#eef2f3';
      g.fillRect(0, 0, size.x, size.y);
      g.strokeStyle = '#c9d3d6';
      // The half-pixel offset keeps the 1px line sharp. On a 256px tile the right and bottom edges
      // fall at 256.5, outside the canvas, so a tile shows its top and left lines and its
      // neighbours close the cell.
      g.strokeRect(0.5, 0.5, size.x, size.y);
      g.fillStyle = '#9aa8ad';
      g.font = '10px sans-serif';
      g.fillText(`${coords.z}/${coords.x}/${coords.y}`, 6, 14);
    }
    return tile;
  }
}

/** Shows the phone's position once the site may read it; the map itself never asks. */
function watchOwnPosition(onFix: (p: L.LatLngExpression, accuracy: number) => void): () => void {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) return () => {};
  let watchId: number | undefined;
  let closed = false;
  const begin = () => {
    // May be reached from the query, a permission change or the fallback, so a second call must
    // not open a second watch. `closed` covers a query that answers after the map has gone.
    if (closed || watchId !== undefined) return;
    watchId = geo.watchPosition(
      (pos) => {
        // Browsers report WGS-84, while the map works in GCJ-02 within mainland China;
        // unconverted, the dot would sit hundreds of metres off there.
        const p = wgs84ToGcj02({ latitude: pos.coords.latitude, longitude: pos.coords.longitude });
        onFix([p.latitude, p.longitude], pos.coords.accuracy);
      },
      () => {},
      { enableHighAccuracy: true, maximumAge: RECENT_FIX_MS },
    );
  };
  void navigator.permissions
    ?.query({ name: 'geolocation' })
    .then((status) => {
      if (status.state === 'granted') begin();
      status.addEventListener('change', () => status.state === 'granted' && begin());
    })
    .catch(begin);
  // Without the Permissions API the optional chain above stops as a whole, its `catch` included,
  // so the watch has to begin here.
  if (!navigator.permissions) begin();
  return () => {
    closed = true;
    if (watchId !== undefined) geo.clearWatch(watchId);
  };
}

/** The map view in a browser, over Leaflet; tiles come from the "mapTileUrl" build setting. */
export function LeafletMap(props: MapViewProps) {
  const host = useRef<View>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const el = host.current as unknown as HTMLElement;
    const start = normalizeLatLng(latest.current.initialCamera.target);
    const map = L.map(el, {
      center: [start.latitude, start.longitude],
      zoom: latest.current.initialCamera.zoom,
      maxZoom: 19,
      zoomControl: false,
      attributionControl: false,
    });
    // Goes in before the tile layer so that loaded tiles cover it. An empty tile address adds no
    // second layer.
    new GridLayer({ maxZoom: 19 }).addTo(map);
    const tileUrl = buildSettings().mapTileUrl;
    if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19, subdomains: '1234' }).addTo(map);

    const report = (cb?: (p: ReturnType<typeof cameraAt>) => void) => {
      const c = map.getCenter();
      cb?.(cameraAt({ latitude: c.lat, longitude: c.lng }, map.getZoom()));
    };
    // Attached after `L.map` has set its first view, so the initial camera is not reported. Jumps
    // by `moveTo` do pass through these two handlers.
    map.on('move', () => report(latest.current.onCameraMove));
    map.on('moveend', () => report(latest.current.onCameraMoveEnd));

    let stopWatching = () => {};
    if (latest.current.myLocationEnabled) {
      const halo = L.circle([0, 0], { ...OWN_POSITION_STYLE.halo, radius: 0 });
      const dot = L.circleMarker([0, 0], OWN_POSITION_STYLE.dot);
      stopWatching = watchOwnPosition((p, accuracy) => {
        halo.setLatLng(p).setRadius(accuracy);
        dot.setLatLng(p);
        // Both layers wait for the first fix, otherwise they would show at 0, 0. The halo goes in
        // first so the dot is painted over it.
        if (!map.hasLayer(dot)) {
          halo.addTo(map);
          dot.addTo(map);
        }
      });
    }

    // Leaflet remembers its container's size and has to be told when layout changes it.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(el);

    let disposed = false;
    const controller: MapController = {
      moveTo(target) {
        if (disposed) return;
        const t = normalizeLatLng(target);
        map.setView([t.latitude, t.longitude], MOVE_TO_ZOOM, { animate: false });
      },
      dispose() {
        // The holder of the controller may dispose before unmount, and the cleanup then calls
        // again; `map.remove()` must not run twice. The observer and the watch stop first, so
        // neither touches a removed map.
        if (disposed) return;
        disposed = true;
        resize.disconnect();
        stopWatching();
        map.remove();
      },
    };
    latest.current.onMapCreated?.(controller);
    return () => controller.dispose();
  }, []);

  return (
    <View
      ref={host}
      testID="map-view"
      style={[{ flex: 1, overflow: 'hidden', backgroundColor: '#eef2f3' }, props.style]}
    />
  );
}
