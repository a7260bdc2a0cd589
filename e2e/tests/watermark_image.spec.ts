/*
 * Walks the developer page through every entry of TEMPLATES in one test. For each one it blanks
 * the photo behind the view, presses the button that generates the image, reads the stored file's
 * path from a result cell and takes a screenshot of the view. Both pictures are then decoded
 * inside the page, where the browser's private file system can be reached, and only sizes and tile
 * counts come back to the assertions. All templates share one page and one result cell, so the
 * steps within a turn must keep their order.
 */
import { expect, test } from '@playwright/test';
import { TEMPLATES } from '../support/watermarks';
import { seedConsent } from '../support/consent';

// Each template's watermark image against the screen: the view is shot over a plain colour at the
// image's own pixel ratio, the image is laid over the same colour, and the two are compared tile by
// tile, so a box, picture or line of text drawn wrongly, misplaced or left out shows as tiles apart.

const BACKDROP = 'rgb(40, 160, 90)';
/**
 * In image pixels: at a scale factor of 3, a tile covers 4 by 4 CSS pixels.
 */
const TILE = 12;

// 360 CSS pixels at a factor of 3 give the 1080-pixel width asserted below; change them together.
test.use({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 3 });
test.beforeEach(({ context }) => seedConsent(context));

test("every template's image matches its view on screen, tile by tile", async ({ page }, info) => {
  await page.goto('/#/dev/watermarks');
  await expect(page.getByTestId('dev-template-watermarkDef')).toBeVisible();
  await page.getByRole('button', { name: '示例位置', exact: true }).click();
  const cell = page.getByTestId('render-result');
  for (const type of TEMPLATES) {
    const holder = page.getByTestId(`render-${type}-full`);
    const view = holder.locator('[data-testid^="watermark-render-"]');
    // The sample photo behind the view goes; a plain colour takes its place.
    await holder.evaluate((el, colour) => {
      el.scrollIntoView({ block: 'center' });
      const photo = el.parentElement!;
      // Hiding by visibility keeps each sibling's space, so the holder does not move.
      for (const c of Array.from(photo.children)) if (c !== el) (c as HTMLElement).style.visibility = 'hidden';
      photo.style.background = colour;
      el.style.background = colour;
    }, BACKDROP);
    // The cell still holds the previous template's result, so its text is noted before the click
    // and a change signals the new one.
    const before = (await cell.textContent()) ?? '';
    await page.getByRole('button', { name: `生成图片 ${type} full`, exact: true }).click();
    await expect(cell).not.toHaveText(before);
    const text = (await cell.textContent()) ?? '';
    // Cuts at the first colon only, because the JSON after the label has colons of its own.
    const result = JSON.parse(text.slice(text.indexOf(':') + 1)) as { path?: string; error?: string };
    expect(result.error, type).toBeUndefined();
    const shot = await view.screenshot({ path: info.outputPath(`${type}-screen.png`), animations: 'disabled' });
    const cmp = await page.evaluate(
      async ({ path, shot, backdrop, tile }) => {
        let dir = await navigator.storage.getDirectory();
        const parts = path.split('/').filter(Boolean);
        // Opens one folder per path part: a/b/c.png goes through a, then b, and leaves c.png for
        // the file handle.
        for (const d of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(d);
        const image = await createImageBitmap(await (await dir.getFileHandle(parts[parts.length - 1])).getFile());
        const screen = await createImageBitmap(new Blob([Uint8Array.from(atob(shot), (c) => c.charCodeAt(0))]));
        const w = Math.min(image.width, screen.width);
        const h = Math.min(image.height, screen.height);
        // Both pictures go over the same opaque colour, so transparent parts of the image compare
        // as backdrop.
        const pixels = (draw: (ctx: OffscreenCanvasRenderingContext2D) => void) => {
          const ctx = new OffscreenCanvas(w, h).getContext('2d')!;
          ctx.fillStyle = backdrop;
          ctx.fillRect(0, 0, w, h);
          draw(ctx);
          return ctx.getImageData(0, 0, w, h).data;
        };
        const a = pixels((ctx) => ctx.drawImage(image, 0, 0));
        const b = pixels((ctx) => ctx.drawImage(screen, 0, 0));
        let tiles = 0;
        let apart = 0;
        // Only whole tiles count: 1080 pixels make exactly 90 columns, while up to 11 rows at the
        // bottom may stay uncompared.
        for (let ty = 0; ty + tile <= h; ty += tile)
          for (let tx = 0; tx + tile <= w; tx += tile) {
            const sum = [0, 0, 0, 0, 0, 0];
            for (let y = ty; y < ty + tile; y++)
              for (let x = tx; x < tx + tile; x++) {
                const i = (y * w + x) * 4;
                for (let c = 0; c < 3; c++) {
                  sum[c] += a[i + c];
                  sum[c + 3] += b[i + c];
                }
              }
            const n = tile * tile;
            // Compares channel means, so small edge differences even out within a tile. A red sum
            // 3600 apart over 144 pixels gives 25, which is above 24 and marks the tile.
            const d = Math.max(...[0, 1, 2].map((c) => Math.abs(sum[c] - sum[c + 3]) / n));
            tiles++;
            if (d > 24) apart++;
          }
        return { image: [image.width, image.height], screen: [screen.width, screen.height], apart, tiles };
      },
      { path: result.path!, shot: shot.toString('base64'), backdrop: BACKDROP, tile: TILE },
    );
    expect(cmp.image[0], type).toBe(1080);
    // Three device pixels are one CSS pixel, which leaves room for rounding of the height.
    expect(Math.abs(cmp.image[1] - cmp.screen[1]), `${type} height`).toBeLessThanOrEqual(3);
    expect(cmp.apart / cmp.tiles, `${type}: ${cmp.apart} of ${cmp.tiles} tiles apart`).toBeLessThan(0.01);
  }
});
