/*
 * Publishes records through the service's API and then checks them as a visitor to the verify page
 * would. Both tests get a verified user from user() and store one item with release(), whose
 * answer carries the verify code and picture path that the page steps depend on. The first test
 * opens the record by its code and then alters the receipt in transit; the second picks files on
 * /verify/ and follows the link from a match to its record.
 */
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { verifiedUser, type User } from '../support/session';

// The public verify page against the team service: a record's receipt checked in the browser, and a
// picked file checked against the stamped copies the service issued.
const API = '/qdx-admin/api/app/';
const images = path.join(__dirname, '..', '..', 'app', 'assets', 'images');
/**
 * This picture is uploaded as the photo, while the other serves both as the uploaded logo and as a
 * picture unrelated to the record.
 */
const photo = readFileSync(path.join(images, 'my_center_bg@2x.png'));
const other = readFileSync(path.join(images, 'logo.png'));

/**
 * Shifts the instant by eight hours and prints it as UTC, so the machine's time zone has no
 * effect: 0 becomes "1970-01-01 08:00:00".
 */
const shanghai = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

interface Item {
  clockPic: string;
  proof: { verifyCode: string; flags: string[] };
}

/** One own-record release of `photo` with the given item fields; answers the stored item. */
async function release(base: string, u: User, fields: Record<string, unknown>): Promise<Item> {
  // The caller's fields are spread last into the item, so a given clockDate replaces the current
  // time.
  const form = new FormData();
  const item = {
    clockDate: shanghai(Date.now()),
    clockSky: '晴',
    clockAddress: '北京市东城区正义路',
    picType: '0',
    clockRemark: '',
    ...fields,
  };
  form.append('clockRecord', JSON.stringify({ teamId: '', releaseAddress: '北京市东城区', list: [item] }));
  form.append('clockFile', new Blob([photo], { type: 'image/png' }), 'a.png');
  form.append('logoFile', new Blob([other], { type: 'image/png' }), 'w.png');
  // No content type is set here: fetch adds the multipart one itself, with the boundary the body
  // needs.
  const res = await fetch(`${base}${API}clockRelease`, {
    method: 'POST',
    headers: { authorization: u.token },
    body: form,
  });
  const json = (await res.json()) as { code: number; msg: string };
  expect(json.code, json.msg).toBe(1000);
  // Reads the item back because the verify code, flags and picture path come from the service. It
  // takes the first item of the first record, so the new release must be listed first.
  const mine = await u.get<{ recordList: { recordList: Item[] }[] }>('myClock', { page: '1' });
  return mine.recordList[0].recordList[0];
}

async function user(request: APIRequestContext, baseURL: string | undefined) {
  const base = baseURL!;
  return { base, u: await verifiedUser(request, base) };
}

/**
 * A locator is looked up afresh at each use, so this one also works after a reload.
 */
const signature = (page: Page) => page.getByRole('status').filter({ hasText: /签名/ });

/** A full-page screenshot attached to the report (and kept in VELTRACE_SHOTS when set). */
async function keep(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(300); // the picture's decode
  const body = await page.screenshot({ fullPage: true });
  await info.attach(name, { body, contentType: 'image/png' });
  // The directory must already exist, as writeFileSync doesn't create it.
  if (process.env.VELTRACE_SHOTS) writeFileSync(path.join(process.env.VELTRACE_SHOTS, `${name}.png`), body);
}

test('a fresh record shows its picture and a valid signature; one changed byte of its receipt makes it invalid', async ({
  page,
  request,
  baseURL,
}, info) => {
  const { base, u } = await user(request, baseURL);
  // Time source, camera origin and position are all supplied, and the item is expected to carry no
  // flags; the album item in the next test leaves most of this out.
  const item = await release(base, u, {
    timeSource: 'network',
    source: 'camera',
    latitude: 39.9075,
    longitude: 116.3972,
    accuracy: 18,
    mocked: false,
    placeDistance: 25,
  });
  expect(item.proof.flags).toEqual([]);
  const errors: string[] = [];
  // Attached before the first visit and kept through the reload, so the final check covers both
  // page loads.
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto(`/verify/${item.proof.verifyCode}`);
  await expect(signature(page)).toHaveText(/签名有效/);
  const picture = page.getByRole('img', { name: '打卡图片' });
  await expect(picture).toHaveAttribute('src', `/media/${item.clockPic}`);
  // The right src doesn't prove that the picture loaded; its natural width stays 0 until it has.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByText('已核验', { exact: true })).toBeVisible();
  await expect(page.getByText('网络时间', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: '位置示意图' })).toBeVisible();
  await keep(page, info, 'verify-record');

  // the same page with one byte of the receipt changed on its way in
  await page.route('**/verifyRecord?**', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    // Only the receipt text changes, by one digit of equal length. If the service wrote this field
    // differently, nothing would be replaced and the invalid signature expected below wouldn't
    // appear.
    body.data.receipt = body.data.receipt.replace('"itemIndex":0', '"itemIndex":1');
    await route.fulfill({ response: res, json: body });
  });
  // The route affects only requests made after it is set, so the record has to be fetched again.
  await page.reload();
  await expect(signature(page)).toHaveText(/签名无效/);
  expect(errors).toEqual([]);
});

test('/verify/ finds the record of a stamped copy and says the original or another picture was not issued', async ({
  page,
  request,
  baseURL,
}, info) => {
  const { base, u } = await user(request, baseURL);
  // the way today's app sends an album picture of 2020: nothing says where its time came from
  const item = await release(base, u, { clockDate: '2020-01-01 08:00:00', source: 'album' });
  // Takes the stored file's exact bytes, since the page's verdict speaks of a byte-for-byte match.
  const stamped = Buffer.from(await (await fetch(`${base}/media/${item.clockPic}`)).arrayBuffer());

  await page.goto('/verify/');
  const result = page.locator('#checkResult');
  const pick = async (name: string, buffer: Buffer, mimeType: string) => {
    await page.locator('#file').setInputFiles({ name, mimeType, buffer });
    // The result counts as ready when it is neither empty nor showing the progress text.
    await expect(result).not.toHaveText(/正在核对|^$/);
  };
  await pick('stamped.jpg', stamped, 'image/jpeg');
  await expect(result).toHaveText(new RegExp(`是本服务签发的打卡图片，与记录 ${item.proof.verifyCode} 逐字节一致`));
  await pick('original.png', photo, 'image/png');
  await expect(result).toHaveText(/不是本服务签发的打卡图片/);
  await pick('other.png', other, 'image/png');
  await expect(result).toHaveText(/不是本服务签发的打卡图片/);
  // The last two picks found no record, so the stamped copy is picked again to bring back the
  // link.
  await pick('stamped.jpg', stamped, 'image/jpeg');
  await result.getByRole('link', { name: '查看该记录' }).click();

  await expect(page).toHaveURL(new RegExp(`/verify/${item.proof.verifyCode}$`));
  await expect(signature(page)).toHaveText(/签名有效/);
  const flags = page.getByLabel('提示');
  for (const label of ['手机时间', '相册导入', '无定位'])
    await expect(flags.getByText(label, { exact: true })).toBeVisible();
  // The number of days grows with the current date, so only its form is checked.
  await expect(flags.getByText(/^拍摄于上传前\d+天$/)).toBeVisible();
  await keep(page, info, 'verify-flags');
});
