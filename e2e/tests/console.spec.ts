/*
 * Checks the console against data that the test creates itself. Three users, a team and two
 * records are made through the API first; then a browser context of its own logs in as the owner
 * and reads the day's page, one record and its proof page. Finally both exports are downloaded and
 * parsed. The shot times and the verify code gathered in the API part are the expected values for
 * the page and for the files, so all API reading is done before the console login.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { parse } from 'csv-parse/sync';
import { smsCode, verifiedUser, type User } from '../support/session';
import { releaseTwoPhotos } from '../support/release';

// An owner's day in the console: a worker sends two records today (through the API, as the app's
// upload does), a second member sends nothing;
// the owner logs into /console/ with the development SMS code, sees both, opens a record and takes
// the day home as XLSX and CSV.

/** "yyyy-MM-dd HH:mm:ss" in Asia/Shanghai, as the app stamps shots and the service counts days. */
const shanghai = (ms: number) => new Date(ms + 8 * 3600e3).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Sends one record per shot time in a single release, in the order given. The remarks are numbered
 * from 1 (巡检1, 巡检2), which lets later checks tell from the text which shot they are looking at.
 */
async function uploadTwo(base: string, worker: User, teamId: string, shotTimes: string[]) {
  await releaseTwoPhotos(base, worker.token, {
    userId: worker.userId,
    teamId,
    teamName: '',
    releaseAddress: '北京市东城区正义路',
    list: shotTimes.map((clockDate, i) => ({
      clockDate,
      clockSky: '星期日 晴 3℃',
      clockAddress: '北京市东城区正义路',
      picType: '0',
      clockRemark: `巡检${i + 1}`,
    })),
  });
}

/**
 * Accepts the join requests on the first page of the owner's list, one after another. Call it
 * after the members have asked to join, since requests made later are not picked up.
 */
async function approveAll(owner: User) {
  const apps = await owner.get<{ applyInfo: { id: number }[] }>('applyRecord', { page: '1' });
  for (const a of apps.applyInfo) await owner.post('auditResult', { id: String(a.id), applyStatus: '01' });
}

async function downloadFrom(page: Page, button: string) {
  // The wait for the download is set up together with the click, because a download that began
  // before anyone waited would be missed. Asking for the path then waits until the file is
  // complete.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: button }).click()]);
  return { name: file.suggestedFilename(), path: (await file.path())! };
}

test('the owner sees the day in the console, opens a record and exports it', async ({ browser, request, baseURL }) => {
  const base = baseURL!;
  // one-click logins, so that the console's SMS code is the owner's first of the minute
  const [owner, worker, idle] = await Promise.all([
    verifiedUser(request, base),
    verifiedUser(request, base),
    verifiedUser(request, base),
  ]);
  // The last six digits of the clock in milliseconds set this team apart from those of earlier
  // runs. The name is used again in the link's pattern and in both export file names; it holds no
  // characters special to a regular expression.
  const teamName = `控${String(Date.now()).slice(-6)}`;
  const { teamId } = await owner.post<{ teamId: string }>('createTeam', { teamName, industry: '0101' });
  await worker.post('updateUserName', { userName: '张师傅' });
  await worker.post('joinTeam', { teamId: String(teamId) });
  await idle.post('joinTeam', { teamId: String(teamId) });
  await approveAll(owner);
  // two shots of the last minutes, sent the way the app sends them
  const now = Date.now();
  // The shots lie three minutes apart, so their HH:mm texts always differ and can name a single
  // record. At 10:05:30 they are 10:01:30 and 10:04:30, which gives 10:01 and 10:04.
  const shotTimes = [shanghai(now - 4 * 60e3), shanghai(now - 60e3)];
  const day = shanghai(now).slice(0, 10);
  const hhmm = shotTimes.map((t) => t.slice(11, 16));
  await uploadTwo(base, worker, String(teamId), shotTimes);
  // (asked before the console's login ends this API session)
  const listed = await owner.get<{
    recordList: { recordList: { clockPic: string; proof: { verifyCode: string } }[] }[];
  }>('teamClock', {
    teamId: String(teamId),
    page: '1',
  });
  // The second entry has to be the later shot: its code is compared below with the dialog opened
  // by hhmm[1] and with the second CSV row.
  const second = listed.recordList[0].recordList[1];
  const code = second.proof.verifyCode;
  expect(code).toMatch(/^[0-9A-Z]{10}$/);

  // This context is opened by the test and not by a fixture, so the test closes it at the end. The
  // proof page opens as a further page of the same context.
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 1280, height: 800 },
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await page.goto('/console/');
  await page.getByPlaceholder('请输入11位手机号码').fill(owner.phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('button', { name: /^重新获取\(\d+ s\)$/ })).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(request, base, owner.phone));
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await page.getByRole('link', { name: new RegExp(teamName) }).click();
  const clocked = page.getByRole('article', { name: '张师傅 已打卡' });
  await expect(clocked).toContainText('2 条记录');
  await expect(clocked).toContainText(`${hhmm[0]} – ${hhmm[1]}`);
  await expect(clocked.getByRole('button', { name: /^查看记录/ })).toHaveCount(2);
  const missing = page.getByRole('list', { name: '未打卡成员' });
  await expect(missing.getByRole('link', { name: idle.nickName })).toBeVisible();
  // The worker has clocked in and must not be listed among the missing members as well.
  await expect(missing.getByRole('link', { name: '张师傅' })).toHaveCount(0);

  await clocked.getByRole('button', { name: `查看记录 张师傅 ${hhmm[1]}` }).click();
  const dialog = page.getByRole('dialog', { name: '记录详情' });
  await expect(dialog).toContainText(shotTimes[1]);
  await expect(dialog).toContainText('巡检2');
  await expect(dialog).toContainText(code);
  // the verify link opens the record's public proof page
  const [proofPage] = await Promise.all([
    context.waitForEvent('page'),
    dialog.getByRole('link', { name: '查看核验页' }).click(),
  ]);
  // Only the path is compared, so the link may carry any host.
  expect(new URL(proofPage.url()).pathname).toBe(`/verify/${code}`);
  await expect(proofPage.getByRole('img', { name: '打卡图片' })).toHaveAttribute('src', `/media/${second.clockPic}`);
  await proofPage.close();
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);

  const xlsx = await downloadFrom(page, '导出 Excel');
  expect(xlsx.name).toBe(`${teamName}打卡记录_${day}_${day}.xlsx`);
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(xlsx.path);
  const sheet = book.worksheets[0];
  // ExcelJS counts cells from 1 and leaves index 0 of the values empty; slicing it off gives a
  // plain list of titles.
  const header = (sheet.getRow(1).values as string[]).slice(1);
  // Turns a title into its column number by adding the 1 back: the first title has index 0 and
  // column 1. A title that isn't there gives 0, which is no column.
  const col = (name: string) => header.indexOf(name) + 1;
  // One header row and two records: the member who sent nothing gets no row.
  expect(sheet.rowCount).toBe(3);
  const xlsxRows = [2, 3].map((n) => sheet.getRow(n));
  expect(xlsxRows.map((r) => r.getCell(col('成员')).value)).toEqual(['张师傅', '张师傅']);
  expect(xlsxRows.map((r) => r.getCell(col('拍摄时间')).value)).toEqual(shotTimes);

  const csv = await downloadFrom(page, '导出 CSV');
  expect(csv.name).toBe(`${teamName}打卡记录_${day}_${day}.csv`);
  const bytes = readFileSync(csv.path);
  // The file must open with the UTF-8 byte order mark. It is cut off before parsing, as it would
  // otherwise become part of the first column's title.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const rows: Record<string, string>[] = parse(bytes.subarray(3), { columns: true });
  expect(rows.map((r) => [r['成员'], r['拍摄时间'], r['备注']])).toEqual([
    ['张师傅', shotTimes[0], '巡检1'],
    ['张师傅', shotTimes[1], '巡检2'],
  ]);
  expect(rows[1]['核验码']).toBe(code);
  expect(new URL(rows[1]['核验地址']).pathname).toBe(`/verify/${code}`);
  await context.close();
});
