/*
 * Scans the source text for picture names and checks that each has its image files on disk in
 * three densities. The scan is by regular expression, so it sees names written as literals and not
 * names computed at run time. The two registries are added by value to cover their own entries.
 */
import fs from 'fs';
import path from 'path';
import { AppAssets } from './app_assets';
import { Images } from './images';

const APP = path.resolve(__dirname, '../../..');
const SRC = path.join(APP, 'src');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    // Test files are left out because they may name pictures that are absent on purpose, as the
    // ImageView test does.
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** Every picture the code names, as a path under app/ ("assets/images/….png"). */
function namedPictures(): Map<string, string> {
  const named = new Map<string, string>();
  // A picture named in several places keeps only the last one, which is the place a failure
  // reports.
  const add = (asset: string, where: string) => named.set(asset, where);
  for (const file of sources(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    const where = path.relative(APP, file);
    // Takes both Images.icon_time and Images['btns/checked']; the first form fills group 1, the
    // second group 2.
    for (const m of text.matchAll(/\bImages(?:\.(\w+)|\[\s*'([^']+)'\s*\])/g))
      add(`assets/images/${m[1] ?? m[2]}.png`, where);
    for (const m of text.matchAll(/['"`](assets\/images\/[\w/.-]+\.png)['"`]/g)) add(m[1], where);
    for (const m of text.matchAll(/getImgPath\(\s*'([^']+)'/g)) add(`assets/images/${m[1]}.png`, where);
    for (const m of text.matchAll(/<LoadAssetImage[^>]*\bname="([^"]+)"/g)) add(`assets/images/${m[1]}.png`, where);
  }
  // These paths are built from template strings with a folder constant, which the literal-path
  // pattern above cannot match.
  for (const asset of Object.values(AppAssets)) add(asset, 'src/common/constants/app_assets.ts');
  for (const name of Object.keys(Images)) add(`assets/images/${name}.png`, 'src/common/constants/images.ts');
  return named;
}

describe('pictures', () => {
  const named = namedPictures();

  it('finds the pictures the code names', () => {
    expect(named.has('assets/images/toast_indicators/error.png')).toBe(true);
    expect(named.has('assets/images/icon_broken_image.png')).toBe(true);
    expect(named.has('assets/images/icon_none.png')).toBe(true);
  });

  it('has a file at 1x, 2x and 3x for every picture name used in the code', () => {
    const missing = [...named].flatMap(([asset, where]) =>
      ['', '@2x', '@3x']
        .map((density) => asset.replace(/\.png$/, `${density}.png`))
        .filter((p) => !fs.existsSync(path.join(APP, p)))
        .map((p) => `${p} (named in ${where})`),
    );
    expect(missing).toEqual([]);
  });
});
