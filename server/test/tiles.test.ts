/*
 * Checks the development map tiles by their pixels: a coordinate is turned into a tile address and
 * a position inside that tile, the PNG is fetched from the app without a network, decoded to raw
 * bytes and read at that position. Labels need a CJK font on the machine, so the label test is
 * skipped without one.
 */
import Fastify from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CITIES } from '../src/standins/places.js';
import { placesInCell } from '../src/standins/amap.js';
import tilesStandIn, { findCjkFont, TILE_SIZE } from '../src/standins/tiles.js';
import { makeApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(async () => t.close());

/**
 * Looked up while the module loads, since skipIf needs its condition when tests are collected,
 * before beforeAll runs.
 */
const font = findCjkFont();

/** The tile holding a point, and the point's pixel inside it, as a Web Mercator map (Leaflet's default) finds them. */
function tileAt(lng: number, lat: number, z: number) {
  const world = TILE_SIZE * 2 ** z;
  // For longitude 116.397 at zoom 14 with 256-pixel tiles, 296.397 / 360 × 16384 is 13489.36, so
  // the tile is x 13489 and the pixel column 91.
  const px = ((lng + 180) / 360) * world;
  // Rows count from the north: the equator gives half of the world's height, and latitudes further
  // north give smaller values.
  const py = ((1 - Math.asinh(Math.tan((lat * Math.PI) / 180)) / Math.PI) / 2) * world;
  const x = Math.floor(px / TILE_SIZE);
  const y = Math.floor(py / TILE_SIZE);
  return {
    url: `/amap/tiles/${z}/${x}/${y}.png`,
    px: Math.floor(px - x * TILE_SIZE),
    py: Math.floor(py - y * TILE_SIZE),
  };
}

async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // Offsets assume three bytes a pixel, hence removeAlpha above; pixel (2, 1) of a 256-wide tile
  // starts at byte 774.
  const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)];
  /** pixels of the square around (x, y) darker than any map fill: text */
  const dark = (x: number, y: number, r: number) => {
    let n = 0;
    // The square is clipped to the image, and the brightest channel must be under 150, so a pixel
    // with one bright channel does not count as text.
    for (let j = Math.max(0, y - r); j < Math.min(info.height, y + r); j++)
      for (let i = Math.max(0, x - r); i < Math.min(info.width, x + r); i++) if (Math.max(...at(i, j)) < 150) n++;
    return n;
  };
  const colours = new Set<string>();
  // Samples one pixel in seven, so the number is a lower bound on the colours present.
  for (let i = 0; i < data.length; i += 3 * 7) colours.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
  return { info, at, dark, colours: colours.size };
}

async function tile(app: { inject: TestApp['app']['inject'] }, url: string) {
  const res = await app.inject({ method: 'GET', url });
  expect(res.statusCode, url).toBe(200);
  expect(res.headers['content-type']).toBe('image/png');
  return res.rawPayload;
}

const beijing = CITIES[0].districts[0];

describe('development map tiles', () => {
  it('answers 256 × 256 PNGs: streets in a city, plain land far from every city, the same bytes when asked again', async () => {
    const city = await tile(t.app, tileAt(116.397, 39.909, 14).url);
    const meta = await sharp(city).metadata();
    expect(meta).toMatchObject({ format: 'png', width: 256, height: 256 });
    expect((await pixels(city)).colours).toBeGreaterThan(3);
    expect(await tile(t.app, tileAt(116.397, 39.909, 14).url)).toEqual(city);

    const desert = await pixels(await tile(t.app, tileAt(88.0, 42.0, 14).url));
    expect(desert.colours).toBe(1);
    // the whole world in one tile, and the deepest zoom
    await tile(t.app, '/amap/tiles/0/0/0.png');
    await tile(t.app, tileAt(116.397, 39.909, 19).url);
  });

  // Zoom 3 has 8 × 8 tiles, numbered 0 to 7, so 8 is the first one past either edge.
  it.each([
    ['zoom past the deepest', '/amap/tiles/20/0/0.png'],
    ['x past the edge', '/amap/tiles/3/8/0.png'],
    ['y past the edge', '/amap/tiles/3/0/8.png'],
    ['negative', '/amap/tiles/3/-1/0.png'],
    ['fraction', '/amap/tiles/3/1.5/0.png'],
    ['not a number', '/amap/tiles/a/0/0.png'],
    ['another format', '/amap/tiles/3/0/0.jpg'],
    ['no extension', '/amap/tiles/3/0/0'],
    ['a part missing', '/amap/tiles/3/0.png'],
  ])('answers 404 for %s', async (_name, url) => {
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it.skipIf(!font)('labels a district and a listed place where the map puts their GCJ-02 points', async () => {
    const district = tileAt(beijing.lng, beijing.lat, 13);
    const labelled = await pixels(await tile(t.app, district.url));
    expect(labelled.dark(district.px, district.py, 10)).toBeGreaterThan(8);

    // the places the map stand-in lists are the ones drawn, each a dot with its name to the right
    const spot = [0, 1, 2, 3]
      .flatMap((k) => placesInCell(Math.floor(116.397 / 0.001) + k, Math.floor(39.909 / 0.001)))
      .map((p) => tileAt(p.lng, p.lat, 18))
      .find((s) => s.px > 10 && s.px < 150 && s.py > 10 && s.py < TILE_SIZE - 10)!;
    // The spot was picked left of column 150 and clear of the other edges, which leaves room for a
    // name to its right; the dot is recognised by blue standing well above red.
    const [r, g, b] = (await pixels(await tile(t.app, spot.url))).at(spot.px, spot.py);
    expect(b).toBeGreaterThan(r + 60);
    expect(g).toBeGreaterThan(r);

    // the same district tile without a font: the map without its labels
    const bare = Fastify({ logger: false });
    await bare.register(tilesStandIn, { font: null });
    try {
      const plain = await pixels(await tile(bare, district.url));
      // No dark pixels here shows that those counted above came from the lettering and not from
      // streets.
      expect(plain.dark(district.px, district.py, 10)).toBe(0);
      expect(plain.colours).toBeGreaterThan(3);
    } finally {
      await bare.close();
    }
  });

  it('is not served outside development', async () => {
    // The same address answers 200 in the development app, so the 404 comes from the mode and not
    // from the path.
    const prod = await makeApp({ dev: false });
    try {
      expect((await prod.app.inject({ method: 'GET', url: tileAt(116.397, 39.909, 14).url })).statusCode).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
