import { expect, test, type Page } from '@playwright/test';
import { openCameraHome } from '../support/camera_session';
import { call, verifiedUser } from '../support/session';
import { seedConsent } from '../support/consent';

// What users saw out of place: text that lost its spaces or lines, toasts that wrapped a single
// character, a header short of the right edge, a toast over the login-expired dialog, and a
// recording that showed no time.

/** The red, green and blue of the page's pixel at (x, y), read from a screenshot decoded in the page. */
async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ data, x, y }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
      return [r, g, b] as [number, number, number];
    },
    { data: png, x, y },
  );
}

test('the templates keep their two spaces and the height of their empty place lines', async ({ page }) => {
  await seedConsent(page);
  await page.goto('/#/dev/watermarks');
  await expect(page.getByTestId('render-watermarkDef-full')).toBeVisible();
  // What the screen shows, not what the DOM holds: a one-line browser text collapses spaces.
  const week = page.getByTestId('render-watermarkDef-full').getByText('星期日 晴  2℃');
  expect(await week.evaluate((el) => (el as HTMLElement).innerText)).toBe('星期日 晴  2℃');
  // Without a place ("bare") a template is as tall as with one: its place lines stay.
  for (const type of ['watermarkDef', 'watermarkSignIn', 'watermarkCalendar']) {
    const height = async (variant: string) =>
      (await page.getByTestId(`render-${type}-${variant}`).boundingBox())!.height;
    expect(await height('bare'), type).toBeCloseTo(await height('place'), 0);
  }
});

test('the team screens draw their header to the right edge', async ({ page, request, baseURL }) => {
  const user = await verifiedUser(request, baseURL!);
  await page.addInitScript(
    (values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`veltrace.${k}`, JSON.stringify(v));
    },
    { user_token: user.token, user_id: user.userId, device_first_open: false, help_tips: false },
  );
  for (const route of ['/join_create_team_page', '/join_create_view_page']) {
    await page.goto('about:blank');
    await page.goto(`/#${route}`);
    await expect(page.getByText('创建/加入团队')).toBeVisible();
    await page.waitForTimeout(400); // the route's slide
    const width = page.viewportSize()!.width;
    // the header's picture is cyan up to both edges (blue far above red); the page behind it is a light grey
    for (const x of [1, width - 2]) {
      const [r, , b] = await pixel(page, x, 12);
      expect(b - r, `${route} at x ${x}`).toBeGreaterThan(60);
    }
  }
});

test('while recording, the seconds recorded show beside the ring', async ({ page, request }) => {
  await openCameraHome(page, request);
  await page.getByRole('button', { name: '拍视频', exact: true }).click();
  await page.getByTestId('shot-button').click();
  await expect(page.getByTestId('shot-stop')).toBeVisible();
  const seconds = page.getByTestId('record-seconds');
  await expect(seconds).toHaveText('0 s');
  // past the shortest video (2 s) the ring's tap ends the recording
  await expect(seconds).toHaveText('3 s', { timeout: 10_000 });
  await page.getByTestId('shot-progress').click();
  await expect(page).toHaveURL(/#\/edit_upload$/);
});

test('a login that expired shows only its dialog, no error toast over it', async ({ page, request, baseURL }) => {
  const user = await verifiedUser(request, baseURL!);
  // Logging in again elsewhere ends this session: its next call is answered 1004.
  await call(request, baseURL!, 'GET', 'clickLogin', '', { AccessToken: `dev:${user.phone}` });
  await page.addInitScript(
    (u) => {
      if (sessionStorage.getItem('veltrace.e2e.seeded')) return;
      sessionStorage.setItem('veltrace.e2e.seeded', '1');
      const put = (k: string, v: unknown) => localStorage.setItem(`veltrace.${k}`, JSON.stringify(v));
      put('user_token', u.token);
      put('user_id', u.userId);
      put('device_first_open', false);
      put('help_tips', false);
      // every frame from the start: was a toast ever drawn?
      const w = window as unknown as { toastSeen?: boolean };
      const frame = () => {
        if (document.querySelector('[data-testid="toast"]')) w.toastSeen = true;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { token: user.token, userId: user.userId },
  );
  await page.goto('/#/my_center');
  await expect(page.getByText('您的登录已过期')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { toastSeen?: boolean }).toastSeen ?? false)).toBe(false);
});
