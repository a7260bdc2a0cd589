import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, TestInfo } from '@playwright/test';

/** Attaches a screenshot to the test, and keeps it in the folder `VELTRACE_SHOTS` names when set. */
export async function shot(page: Page, name: string, info: TestInfo): Promise<void> {
  await page.waitForTimeout(300);
  const body = await page.screenshot();
  await info.attach(name, { body, contentType: 'image/png' });
  if (process.env.VELTRACE_SHOTS) writeFileSync(path.join(process.env.VELTRACE_SHOTS, `${name}.png`), body);
}
