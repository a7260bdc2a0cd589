/*
 * Answers requests for PNG map tiles by drawing them on demand. The route checks the address with
 * parseTile and asks a TileCache, which has tileSvg build the picture as SVG and sharp turn it
 * into PNG. Geometry is kept in degrees, projected to the world's pixels for the zoom and shifted
 * by the tile's origin last, so adjoining tiles line up. Streets come from hashes of the city
 * code, are built on first use and are then shared by all tiles through a module-level map. The
 * label font is settled once, when the plugin is registered.
 */
import { execFileSync } from 'node:child_process';
import type { FastifyPluginAsync } from 'fastify';
import sharp from 'sharp';
import { CITIES, hash, type City } from './places.js';
import { CELL, STREETS, WORDS, placesInCell } from './amap.js';

/**
 * Development map tiles: Web Mercator tiles drawn from the embedded table of cities, in the table's
 * own coordinates (GCJ-02, which the app's map uses), so the places the map stand-in lists sit on
 * the map where the picker shows them. Streets are made up per city, but stable.
 */

export const TILE_SIZE = 256;
/** the web build's map goes no deeper */
export const MAX_ZOOM = 19;

/**
 * x counts tiles eastwards and y southwards, both from 0 to 2^z - 1; parseTile guarantees this
 * range.
 */
export interface Tile {
  z: number;
  x: number;
  y: number;
}

/**
 * No sign, no leading zero and at most seven digits, so a tile has a single spelling. Seven are
 * enough: zoom 19 has 524,288 tiles a side.
 */
const whole = /^(0|[1-9]\d{0,6})$/;

/** z/x/y of a request ("y" still carries ".png"); null when it names no tile. */
export function parseTile(z: string, x: string, yFile: string): Tile | null {
  const m = /^(.+)\.png$/.exec(yFile);
  if (!m || !whole.test(z) || !whole.test(x) || !whole.test(m[1])) return null;
  const tile = { z: Number(z), x: Number(x), y: Number(m[1]) };
  // At zoom 1 there are two tiles a side, so x or y may be 0 or 1, and 2 gives null.
  const n = 2 ** tile.z;
  return tile.z <= MAX_ZOOM && tile.x < n && tile.y < n ? tile : null;
}

/** A point's position in the world's pixels at zoom z. */
export function project(lng: number, lat: number, z: number): [number, number] {
  // The world is a square of 256 pixels a side at zoom 0 and doubles with each zoom.
  const world = TILE_SIZE * 2 ** z;
  // Mercator runs to infinity at the poles. The clamp stops at the latitude where the map becomes
  // square, so y stays finite.
  const s = Math.sin((Math.max(Math.min(lat, 85.0511), -85.0511) * Math.PI) / 180);
  // Longitude 0, latitude 0 at zoom 0 lands on 128, 128. The y axis grows southwards, against
  // latitude.
  return [((lng + 180) / 360) * world, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world];
}

/**
 * Inverse of project. Pixels outside the world are not clamped, so a longitude may pass 180 either
 * way.
 */
export function unproject(px: number, py: number, z: number): [number, number] {
  const world = TILE_SIZE * 2 ** z;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / world))) * 180) / Math.PI;
  return [(px / world) * 360 - 180, lat];
}

// ---- the made-up street network of each city ----

type Rank = 'major' | 'ring' | 'minor' | 'lane';
/**
 * Points are degrees, independent of zoom: two for a straight street, 65 for a ring. An empty name
 * keeps a road unlabelled.
 */
interface Road {
  rank: Rank;
  name: string;
  vertical: boolean;
  points: [number, number][];
}

/** From which zoom each rank is drawn, and its width at that zoom (it doubles every two zooms). */
const RANKS: Record<Rank, { from: number; width: number; fill: string; casing: string; named?: number }> = {
  lane: { from: 16, width: 2.5, fill: '#ffffff', casing: '#e3ddd3', named: 18 },
  minor: { from: 13, width: 1.5, fill: '#ffffff', casing: '#ddd5c8', named: 16 },
  major: { from: 10, width: 1.5, fill: '#fde7a6', casing: '#e6c578', named: 15 },
  ring: { from: 9, width: 1.5, fill: '#f9cf7a', casing: '#dfa94c', named: 15 },
};
/**
 * Later ranks are painted over earlier ones, so a city's ring lies on top of its lanes.
 */
const DRAW_ORDER: Rank[] = ['lane', 'minor', 'major', 'ring'];

/**
 * In degrees of latitude, about 13 km. It bounds the major streets and sizes the tinted disc under
 * a city.
 */
const URBAN_RADIUS = 0.12;

/**
 * Plain mean of the district centres, so adding or moving a district shifts the whole street
 * network of its city.
 */
function centreOf(city: City): [number, number] {
  const n = city.districts.length;
  return [city.districts.reduce((s, d) => s + d.lng, 0) / n, city.districts.reduce((s, d) => s + d.lat, 0) / n];
}

/** Evenly spaced straight streets both ways, each nudged off the grid and cut to a circle around the centre. */
function grid(city: City, rank: Rank, spacing: number, radius: number, names: (h: number) => string): Road[] {
  const [clng, clat] = centreOf(city);
  // A degree of longitude shrinks with the cosine of the latitude. Near 39.9° the factor is about
  // 1.3; without it the circle would come out as a narrow ellipse.
  const stretch = 1 / Math.cos((clat * Math.PI) / 180);
  const roads: Road[] = [];
  // For lanes 0.06 / 0.0016 is 37.5, so i runs from -37 to 37 in each direction.
  const steps = Math.floor(radius / spacing);
  for (const vertical of [false, true]) {
    for (let i = -steps; i <= steps; i++) {
      // The seed names city, rank, direction and index, so a street comes out the same after a
      // restart.
      const h = hash(`${city.cityCode}:${rank}:${vertical ? 'v' : 'h'}:${i}`);
      // The nudge stays within a fifth of the spacing either way, at most 0.004 for a spacing of
      // 0.02, so neighbouring streets cannot swap places.
      const offset = i * spacing + (((h % 1000) / 1000 - 0.5) * spacing) / 2.5;
      // The nudge can push an outermost street past the circle, where the square root below would
      // be NaN.
      if (Math.abs(offset) >= radius) continue;
      // Half the chord at this offset: radius 0.12 and offset 0.072 give 0.096.
      const half = Math.sqrt(radius * radius - offset * offset);
      const points: [number, number][] = vertical
        ? [
            [clng + offset * stretch, clat - half],
            [clng + offset * stretch, clat + half],
          ]
        : [
            [clng - half * stretch, clat + offset],
            [clng + half * stretch, clat + offset],
          ];
      roads.push({ rank, name: names(h >>> 10), vertical, points });
    }
  }
  return roads;
}

/**
 * Joins 64 short segments. The last point falls on the first, which closes the circle without a
 * closing path command; k = 16 is its northernmost point.
 */
function ring(city: City, radius: number): Road {
  const [clng, clat] = centreOf(city);
  const stretch = 1 / Math.cos((clat * Math.PI) / 180);
  const points: [number, number][] = [];
  for (let k = 0; k <= 64; k++) {
    const a = (k / 64) * 2 * Math.PI;
    points.push([clng + Math.cos(a) * radius * stretch, clat + Math.sin(a) * radius]);
  }
  return { rank: 'ring', name: '', vertical: false, points };
}

/**
 * Never emptied, but it holds at most one entry for each city code. The arrays are shared between
 * tiles, so callers must not change them.
 */
const roadsByCity = new Map<string, Road[]>();
function roadsOf(city: City): Road[] {
  let roads = roadsByCity.get(city.cityCode);
  if (!roads) {
    roads = [
      ...grid(city, 'lane', 0.0016, 0.06, (h) => `${WORDS[h % WORDS.length]}${['胡同', '巷', '里'][(h >>> 5) % 3]}`),
      ...grid(city, 'minor', 0.005, 0.075, (h) => `${WORDS[h % WORDS.length]}${['街', '路', '巷'][(h >>> 5) % 3]}`),
      ...grid(city, 'major', 0.02, URBAN_RADIUS, (h) => STREETS[h % STREETS.length]),
      ring(city, 0.07),
    ];
    roadsByCity.set(city.cityCode, roads);
  }
  return roads;
}

// ---- drawing ----

interface Box {
  /**
   * All four edges are world pixels at the tile's zoom, not pixels within the tile.
   */
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Text can reach over a tile's edge, so both tiles must draw it. Labels up to this many pixels
 * outside are therefore included; without that, names would be cut off at the seams.
 */
const LABEL_MARGIN = 160;
/**
 * The ampersand goes first, otherwise the one in a fresh &lt; would be escaped again.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const n1 = (v: number) => v.toFixed(1);

/**
 * Positions are world pixels; labelSvg subtracts the tile's origin. The dot is drawn for
 * horizontal labels only.
 */
interface Label {
  x: number;
  y: number;
  text: string;
  size: number;
  color: string;
  bold?: boolean;
  vertical?: boolean;
  anchor?: 'start' | 'middle';
  dot?: string;
}

function labelSvg(l: Label, ox: number, oy: number, font: string): string {
  const x = l.x - ox;
  const y = l.y - oy;
  // The white outline is painted before the fill, so it forms a halo and does not eat into the
  // strokes of the characters.
  const attrs = `font-family="${esc(font)}" font-size="${l.size}"${l.bold ? ' font-weight="bold"' : ''} fill="${l.color}" stroke="#ffffff" stroke-width="3" stroke-linejoin="round" paint-order="stroke"`;
  const dot = l.dot
    ? `<circle cx="${n1(x)}" cy="${n1(y)}" r="3.5" fill="${l.dot}" stroke="#ffffff" stroke-width="1.5"/>`
    : '';
  if (l.vertical) {
    const chars = [...l.text];
    // Characters are stacked around y: three of size 12 sit at -13, 0 and 13 pixels. The added
    // 0.36 of the size lowers the baseline so that a glyph looks centred.
    const step = l.size + 1;
    return chars
      .map(
        (c, i) =>
          `<text x="${n1(x)}" y="${n1(y + (i - (chars.length - 1) / 2) * step + l.size * 0.36)}" text-anchor="middle" ${attrs}>${esc(c)}</text>`,
      )
      .join('');
  }
  // Seven pixels clear the dot, whose radius is 3.5 plus half of its outline.
  const tx = l.anchor === 'start' ? x + 7 : x;
  return `${dot}<text x="${n1(tx)}" y="${n1(y + l.size * 0.36)}" text-anchor="${l.anchor ?? 'middle'}" ${attrs}>${esc(l.text)}</text>`;
}

const inside = (x: number, y: number, b: Box, m: number) =>
  x >= b.left - m && x <= b.right + m && y >= b.top - m && y <= b.bottom + m;

/** Names along a straight street, at fixed places of the world's pixels so neighbouring tiles agree. */
function streetLabels(road: Road, pts: [number, number][], z: number, every: number, out: Label[], box: Box) {
  const [a, b] = pts;
  // A vertical street is stored from south to north while pixel y grows southwards, hence the
  // minimum and maximum.
  const along = road.vertical
    ? [Math.min(a[1], b[1]), Math.max(a[1], b[1])]
    : [Math.min(a[0], b[0]), Math.max(a[0], b[0])];
  // Depends on the street and not on the tile, so each tile computes the same label positions.
  const phase = hash(road.name + road.points[0][0]) % every;
  // The first repeat that is 60 pixels into the street and no further than the margin before the
  // tile. With every 640, phase 100 and a lower bound of 1000, k is 2 and the label sits at 1380.
  const first = Math.ceil(
    (Math.max(along[0] + 60, (road.vertical ? box.top : box.left) - LABEL_MARGIN) - phase) / every,
  );
  for (
    let k = first;
    k * every + phase <= Math.min(along[1] - 60, (road.vertical ? box.bottom : box.right) + LABEL_MARGIN);
    k++
  ) {
    const t = k * every + phase;
    const size = z >= 17 ? 13 : 12;
    out.push(
      road.vertical
        ? { x: a[0], y: t, text: road.name, size, color: '#5b5346', vertical: true }
        : { x: t, y: a[1], text: road.name, size, color: '#5b5346' },
    );
  }
}

/** The tile as SVG; without a font, the same map with no labels. */
export function tileSvg(tile: Tile, font: string | null): { svg: string; empty: boolean } {
  const { z } = tile;
  const ox = tile.x * TILE_SIZE;
  const oy = tile.y * TILE_SIZE;
  const box: Box = { left: ox, top: oy, right: ox + TILE_SIZE, bottom: oy + TILE_SIZE };
  // Layers are gathered apart and joined at the end. With all casings under all fills, crossing
  // streets merge instead of cutting each other with their edges.
  const areas: string[] = [];
  const casings: string[] = [];
  const fills: string[] = [];
  const labels: Label[] = [];

  for (const city of CITIES) {
    const [clng, clat] = centreOf(city);
    const [cx, cy] = project(clng, clat, z);
    // Projects a point just beyond the eastern rim of the street circle; its distance from the
    // centre is the city's radius in pixels.
    const [ex] = project(clng + URBAN_RADIUS / Math.cos((clat * Math.PI) / 180) + 0.01, clat, z);
    const reach = ex - cx;
    if (!inside(cx, cy, box, reach + LABEL_MARGIN)) continue;
    if (z >= 8) areas.push(`<circle cx="${n1(cx - ox)}" cy="${n1(cy - oy)}" r="${n1(reach * 0.95)}" fill="#ede6da"/>`);
    if (z >= 5 && z <= 11) {
      labels.push({
        x: cx,
        y: cy,
        text: city.city || city.province,
        size: z <= 8 ? 14 : 16,
        color: '#2f2f2f',
        bold: true,
        ...(z <= 9 ? { anchor: 'start', dot: '#e2574c' } : {}),
      });
    }
    if (z >= 11 && z <= 15) {
      for (const d of city.districts) {
        const [dx, dy] = project(d.lng, d.lat, z);
        // A district on the city's own centre longitude, as in a city with a single district, gets
        // no label of its own.
        if (d.lng !== clng && inside(dx, dy, box, LABEL_MARGIN))
          labels.push({ x: dx, y: dy, text: d.name, size: z >= 13 ? 15 : 13, color: '#6b5a8e', bold: z >= 13 });
      }
    }
    for (const rank of DRAW_ORDER) {
      const style = RANKS[rank];
      if (z < style.from) continue;
      // A major street at zoom 14 is 1.5 * 2^2 = 6 pixels wide.
      const width = style.width * 2 ** ((z - style.from) / 2);
      for (const road of roadsOf(city)) {
        if (road.rank !== rank) continue;
        const pts = road.points.map(([lng, lat]) => project(lng, lat, z));
        const xs = pts.map((p) => p[0]);
        const ys = pts.map((p) => p[1]);
        // Compares bounding boxes only, widened by the stroke, so a street just outside still
        // paints the part of its width that reaches in.
        if (
          Math.max(...xs) < box.left - width ||
          Math.min(...xs) > box.right + width ||
          Math.max(...ys) < box.top - width ||
          Math.min(...ys) > box.bottom + width
        )
          continue;
        const d = pts.map(([px, py], i) => `${i ? 'L' : 'M'}${n1(px - ox)} ${n1(py - oy)}`).join('');
        casings.push(
          `<path d="${d}" fill="none" stroke="${style.casing}" stroke-width="${n1(width + 1.5)}" stroke-linecap="round"/>`,
        );
        fills.push(
          `<path d="${d}" fill="none" stroke="${style.fill}" stroke-width="${n1(width)}" stroke-linecap="round"/>`,
        );
        if (road.name && style.named !== undefined && z >= style.named)
          streetLabels(road, pts, z, rank === 'major' ? 720 : 640, labels, box);
      }
    }
  }

  if (z >= 17) {
    // The widened tile is turned back into degrees to find the grid cells it touches. The top edge
    // gives the north, so the rows below run from south to north.
    const [west, north] = unproject(box.left - LABEL_MARGIN, box.top - LABEL_MARGIN, z);
    const [east, south] = unproject(box.right + LABEL_MARGIN, box.bottom + LABEL_MARGIN, z);
    for (let ix = Math.floor(west / CELL); ix <= Math.floor(east / CELL); ix++) {
      for (let iy = Math.floor(south / CELL); iy <= Math.floor(north / CELL); iy++) {
        placesInCell(ix, iy)
          .slice(0, z >= 18 ? 2 : 1)
          .forEach((p) => {
            const [px, py] = project(p.lng, p.lat, z);
            if (inside(px, py, box, LABEL_MARGIN))
              labels.push({ x: px, y: py, text: p.name, size: 12, color: '#3d6f8f', anchor: 'start', dot: '#2f9bd6' });
          });
      }
    }
  }

  // Text comes last so that no street covers it. Without a font, tiles below zoom 8 end up empty,
  // since they hold nothing but labels.
  const text = font ? labels.map((l) => labelSvg(l, ox, oy, font)).join('') : '';
  const body = areas.join('') + casings.join('') + fills.join('') + text;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}"><rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="#f5f2ec"/>${body}</svg>`;
  return { svg, empty: body === '' };
}

/** A font family with Chinese glyphs that this machine's fontconfig knows; null without one. */
export function findCjkFont(): string | null {
  let listed: string;
  try {
    // Blocks the process for up to five seconds. A missing fc-list, a failure exit or a timeout
    // all end in the catch and mean no font.
    listed = execFileSync('fc-list', [':lang=zh', 'family'], {
      encoding: 'utf8',
      timeout: 5000,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    return null;
  }
  // One line may list several names of the same family, separated by commas.
  const families = listed
    .split('\n')
    .flatMap((l) => l.split(','))
    .map((f) => f.trim())
    .filter(Boolean);
  // Simplified Chinese families come first, then any family listed for Chinese; with no output at
  // all the result is null.
  return (
    families.find((f) => /Sans CJK SC$/.test(f)) ??
    families.find((f) => /\bSC\b|Hans|CN/.test(f)) ??
    families[0] ??
    null
  );
}

/** Rendered tiles, newest kept; a tile asked for twice while drawing is drawn once. */
class TileCache {
  /**
   * Holds promises, not finished buffers, so a second request joins a drawing in progress. The
   * Map's insertion order doubles as the order of last use.
   */
  private readonly tiles = new Map<string, Promise<Buffer>>();
  /**
   * One picture shared by all empty tiles, kept outside the size limit.
   */
  private blank?: Promise<Buffer>;
  constructor(
    private readonly font: string | null,
    private readonly max: number,
  ) {}

  get(tile: Tile): Promise<Buffer> {
    const key = `${tile.z}/${tile.x}/${tile.y}`;
    const hit = this.tiles.get(key);
    if (hit) {
      // Removing and adding again moves the tile to the end, away from eviction.
      this.tiles.delete(key);
      this.tiles.set(key, hit);
      return hit;
    }
    const { svg, empty } = tileSvg(tile, this.font);
    if (empty) {
      if (!this.blank) {
        this.blank = render(svg);
        // A failed drawing is forgotten so the next request tries again; whoever is waiting still
        // gets the error.
        this.blank.catch(() => (this.blank = undefined));
      }
      return this.blank;
    }
    const drawing = render(svg);
    drawing.catch(() => this.tiles.delete(key));
    this.tiles.set(key, drawing);
    // One tile was added, so dropping the first key, the least recently used, restores the limit.
    // A dropped drawing still reaches those awaiting it.
    if (this.tiles.size > this.max) this.tiles.delete(this.tiles.keys().next().value!);
    return drawing;
  }
}

const render = (svg: string) => sharp(Buffer.from(svg)).png({ compressionLevel: 6 }).toBuffer();

export interface TileOptions {
  /** font family for the labels; null draws none; unset looks for one on this machine */
  font?: string | null;
  /** rendered tiles kept in memory */
  cacheSize?: number;
}

const tilesStandIn: FastifyPluginAsync<TileOptions> = async (app, opts) => {
  // Only undefined starts the search; an explicit null means no labels.
  const font = opts.font === undefined ? findCjkFont() : opts.font;
  if (!font)
    app.log.warn('map tiles: no font with Chinese glyphs found (fc-list :lang=zh), tiles are drawn without labels');
  const cache = new TileCache(font, opts.cacheSize ?? 1024);

  app.get('/amap/tiles/:z/:x/:y', { schema: { hide: true } }, async (req, reply) => {
    const { z, x, y } = req.params as Record<string, string>;
    const tile = parseTile(z, x, y);
    // A malformed or out-of-range address gets the app's usual not-found answer and never reaches
    // the cache.
    if (!tile) return reply.callNotFound();
    const png = await cache.get(tile);
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
};

export default tilesStandIn;
