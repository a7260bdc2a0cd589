/*
 * Raises errors on the development crash page and follows each one to the service's log. A test
 * presses a button, finds the error's full line with one polling helper, then fetches the row
 * holding exactly that line with another. The first test checks the report's layout line by line;
 * the second checks that errors from other sources arrive too.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { seedConsent } from '../support/consent';

interface LogRow {
  logPlatform: string;
  logSenderId: string;
  logPlatformVersion: string;
  logContent: string;
}

async function logRows(request: APIRequestContext): Promise<LogRow[]> {
  const res = await request.get('/dev/syslog?limit=200');
  expect(res.ok()).toBe(true);
  return (await res.json()).data.list;
}

// The build under test is a release build with its development pages: it handles captured errors
// silently, so the error's text is read back from the report that arrives.
async function reported(request: APIRequestContext, errorPattern: RegExp): Promise<string> {
  // The pattern gives only the start of the message, while the whole matching line is returned,
  // including whatever follows that start. When several rows match, the last one in the list wins.
  let text = '';
  await expect
    .poll(async () => {
      for (const r of await logRows(request)) {
        const line = r.logContent.split('\n').find((l) => errorPattern.test(l));
        if (line) text = line;
      }
      return text;
    })
    .not.toBe('');
  return text;
}

/**
 * The line breaks around the text make it match a complete line, so "Error: a" is not found in a
 * report of "Error: a 2". The row is set inside the poll, which passes only once there is one.
 */
async function arrived(request: APIRequestContext, errorText: string): Promise<LogRow> {
  let row: LogRow | undefined;
  await expect
    .poll(async () => {
      row = (await logRows(request)).find((r) => r.logContent.includes(`\n${errorText}\n`));
      return row !== undefined;
    })
    .toBe(true);
  return row!;
}

test.beforeEach(({ context }) => seedConsent(context));

test.describe('crash capture', () => {
  test('an error thrown by a button handler arrives at fixSysLog as a crash report', async ({ page, request }) => {
    await page.goto('/#/dev/crash');
    await expect(page.getByText('待上传错误：0')).toBeVisible();
    await page.getByRole('button', { name: '按钮中抛出错误' }).click();
    const errorText = await reported(request, /^Error: 开发页按钮错误/);

    const row = await arrived(request, errorText);
    expect(row.logPlatform).toBe('web');
    expect(row.logSenderId).toBe('');
    expect(row.logPlatformVersion).toMatch(/^\d+\.\d+\.\d+/);
    const lines = row.logContent.split('\n');
    expect(lines[0]).toMatch(/^={30} [A-Z]+ [A-Z]+ ={30}$/);
    // Two runs of 30 signs and three spaces make 63, so the two words between them have 10 letters
    // together.
    expect(lines[0]).toHaveLength(73);
    expect(lines[1]).toMatch(/^Crash occurred on \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
    expect(lines.slice(2, 7)).toEqual(['', '', '', '---------- ERROR ----------', errorText]);
    expect(lines[8]).toBe('------- STACK TRACE -------');
    expect(lines.length).toBeGreaterThan(12);
    expect(row.logContent.endsWith(`\n\n${'='.repeat(70)}\n`)).toBe(true);
    // Uploaded, so nothing waits on the phone.
    await expect(page.getByText('待上传错误：0')).toBeVisible();
  });

  test('errors of a timer, an unhandled rejection and a view that cannot draw arrive too', async ({
    page,
    request,
  }) => {
    await page.goto('/#/dev/crash');
    await page.getByRole('button', { name: '定时器中抛出错误' }).click();
    // The inner call finishes first and supplies the text that the outer one searches for.
    await arrived(request, await reported(request, /^Error: 开发页定时器错误/));
    await page.getByRole('button', { name: '未处理的拒绝' }).click();
    await arrived(request, await reported(request, /^Error: 开发页未处理的拒绝/));

    await page.getByRole('button', { name: '渲染时抛出错误' }).click();
    const rendered = await reported(request, /^Error: 开发页渲染错误/);
    await expect(page.getByTestId('crash-blank')).toBeVisible();
    const row = await arrived(request, rendered);
    // The stack holds the component stack below the engine's frames.
    expect(row.logContent.split('------- STACK TRACE -------\n')[1].split('\n').length).toBeGreaterThan(4);
  });
});
