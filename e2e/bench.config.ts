import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Benchmarks of the web build: same browser, server and build as the browser tests, one at a time.
export default defineConfig({
  ...base,
  testDir: './bench',
  testMatch: '**/*.bench.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 300_000,
  reporter: [['list']],
});
