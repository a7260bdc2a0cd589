import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Benchmarks of the web build: same browser, server and build as the browser tests, one at a time,
// and the build users get beside it (bench/global-setup.ts). Each benchmark attaches its rows;
// bench/reporter.ts prints them and writes test-results/bench.json.
export default defineConfig({
  ...base,
  testDir: './bench',
  testMatch: '**/*.bench.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 300_000,
  projects: [{ name: 'bench' }],
  globalSetup: './bench/global-setup.ts',
  reporter: [['list'], ['./bench/reporter.ts']],
});
