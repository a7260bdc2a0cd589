import { LEAFLET_CSS, LEAFLET_JS } from './leaflet_source';
import { OWN_POSITION_STYLE } from './own_position';

/** What the page in the web view reports to the app. */
export type MapPageMessage = { type: 'move' | 'moveend'; lat: number; lng: number; zoom: number };

export interface MapPageOptions {
  center: { latitude: number; longitude: number };
  zoom: number;
  /** The tile address with {z}/{x}/{y} (and {s}); empty draws the grid alone. */
  tileUrl: string;
}

/**
 * The phone build's map: a page running the map library with the same layers and camera reports as
 * the browser build's map view. It reports every move and its end through the web view's message
 * channel and is steered through `window.veltraceMap`: `moveTo`, and `showOwnPosition` with the phone's
 * fixes, which the app reads (the page asks for no position of its own).
 */
export function mapPageHtml(o: MapPageOptions): string {
  const config = JSON.stringify({
    lat: o.center.latitude,
    lng: o.center.longitude,
    zoom: o.zoom,
    tileUrl: o.tileUrl,
    own: OWN_POSITION_STYLE,
  });
  // "</" inside the embedded script text would end its element early.
  const script = (s: string) => `<script>${s.replace(/<\//g, '<\\/')}</script>`;
  return `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<style>${LEAFLET_CSS}
html,body,#map{margin:0;padding:0;width:100%;height:100%;background:#eef2f3}</style></head>
<body><div id="map"></div>${script(LEAFLET_JS)}${script(`(function () {
  var c = ${config};
  var map = L.map('map', { center: [c.lat, c.lng], zoom: c.zoom, maxZoom: 19, zoomControl: false, attributionControl: false });
  var Grid = L.GridLayer.extend({
    createTile: function (coords) {
      var tile = document.createElement('canvas');
      var size = this.getTileSize();
      tile.width = size.x;
      tile.height = size.y;
      var g = tile.getContext('2d');
      g.fillStyle = '#eef2f3';
      g.fillRect(0, 0, size.x, size.y);
      g.strokeStyle = '#c9d3d6';
      g.strokeRect(0.5, 0.5, size.x, size.y);
      g.fillStyle = '#9aa8ad';
      g.font = '10px sans-serif';
      g.fillText(coords.z + '/' + coords.x + '/' + coords.y, 6, 14);
      return tile;
    }
  });
  new Grid({ maxZoom: 19 }).addTo(map);
  if (c.tileUrl) L.tileLayer(c.tileUrl, { maxZoom: 19, subdomains: '1234' }).addTo(map);
  function report(type) {
    var at = map.getCenter();
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: type, lat: at.lat, lng: at.lng, zoom: map.getZoom() }));
  }
  map.on('move', function () { report('move'); });
  map.on('moveend', function () { report('moveend'); });
  var halo = L.circle([0, 0], L.extend({}, c.own.halo, { radius: 0 }));
  var dot = L.circleMarker([0, 0], c.own.dot);
  window.veltraceMap = {
    moveTo: function (lat, lng, zoom) { map.setView([lat, lng], zoom, { animate: false }); },
    showOwnPosition: function (lat, lng, accuracy) {
      halo.setLatLng([lat, lng]).setRadius(accuracy);
      dot.setLatLng([lat, lng]);
      if (!map.hasLayer(dot)) { halo.addTo(map); dot.addTo(map); }
    }
  };
})();`)}</body></html>`;
}

/** A message of the page, or null for anything else that arrives on the channel. */
export function readMapMessage(data: string): MapPageMessage | null {
  try {
    const m = JSON.parse(data) as Partial<MapPageMessage>;
    if ((m.type === 'move' || m.type === 'moveend') && [m.lat, m.lng, m.zoom].every(Number.isFinite)) {
      return m as MapPageMessage;
    }
  } catch {
    // not ours
  }
  return null;
}
