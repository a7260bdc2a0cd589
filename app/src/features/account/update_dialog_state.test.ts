/*
 * Checks the helpers behind the update dialog: the bar's fraction, its printed percentage and the
 * stored package name. The progress table runs `progressOf` and `percentText` together, so a
 * change to either the clamping or the rounding shows up in the same rows.
 */
import { packageFileName, percentText, progressOf, UNKNOWN_SIZE_HALF_BYTES } from './update_dialog_state';

describe('download progress', () => {
  it.each([
    ['half of a known size', 50, 100, '50.0%'],
    ['a third', 1, 3, '33.3%'],
    ['more than the size announced', 150, 100, '100.0%'],
    ['nothing yet, size unknown', 0, -1, '0.0%'],
    ['half the reference amount, size unknown', UNKNOWN_SIZE_HALF_BYTES, -1, '50.0%'],
    ['a report without numbers', Number.NaN, Number.NaN, '0.0%'],
  ])('%s', (_case, received, total, shown) => {
    expect(percentText(progressOf(received, total))).toBe(shown);
  });

  it('keeps an unknown-size download below the end however much arrives', () => {
    for (const received of [1, 1e6, 1e9, 1e12]) {
      const p = progressOf(received, -1);
      expect(p).toBeGreaterThan(0);
      expect(p).toBeLessThan(1);
      // Totals of -1 and 0 both count as unknown, so doubling the bytes still has to move the bar,
      // even at 1e12, where it already stands at about 0.99999.
      expect(progressOf(received * 2, 0)).toBeGreaterThan(p);
    }
  });
});

// Dots survive and only the slashes turn into "_", which leaves a path such as "../../etc/x" as
// one flat file name.
it.each([
  ['2.1.0', '2.1.0_.apk'],
  ['../../etc/x', '.._.._etc_x_.apk'],
  ['1.0 beta', '1.0_beta_.apk'],
])('the package for version %j is stored as %j', (name, file) => {
  expect(packageFileName(name)).toBe(file);
});
