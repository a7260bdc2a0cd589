import type { BrowserContext, Page } from '@playwright/test';

/**
 * Consent given on an earlier start, seeded before every load of the page or context: a route address
 * (e.g. "/#/dev/kit") then opens its screen at once instead of the splash's consent dialogs.
 */
export async function seedConsent(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => localStorage.setItem('veltrace.device_first_open', 'false'));
}
