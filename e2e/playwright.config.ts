import { defineConfig } from '@playwright/test';
import { findChromium } from './chromium';

const executablePath = findChromium();
if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");

export default defineConfig({
  testDir: './tests',
  globalSetup: './global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // CI shares the machine with nothing, but a browser journey can still lose a race with the fake devices;
  // one retry there, and the summary names every test that needed it.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/results.json' }]],
  projects: [
    { name: 'journeys', testIgnore: /update\.spec\.ts$/ },
    // A published version is offered to every later start of the app, so its test runs after the rest.
    { name: 'update', testMatch: /update\.spec\.ts$/, dependencies: ['journeys'] },
  ],
  use: {
    baseURL: process.env.VELTRACE_E2E_URL,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['geolocation', 'camera', 'microphone'],
    geolocation: { latitude: 39.908823, longitude: 116.39747 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--use-fake-device-for-media-stream=device-count=2',
        '--use-fake-ui-for-media-stream',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
  },
});
