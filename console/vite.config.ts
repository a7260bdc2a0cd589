/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Served by the team service at /console/; the API, media and verify pages are on the same origin.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  define: {
    // the same tile setting as the app's web build; empty draws the map's own grid only
    __MAP_TILE_URL__: JSON.stringify(process.env.VELTRACE_MAP_TILE_URL ?? ''),
  },
  server: {
    proxy: Object.fromEntries(
      ['/qdx-admin', '/media', '/verify', '/amap'].map((p) => [p, process.env.VELTRACE_CONSOLE_API ?? 'http://127.0.0.1:8080']),
    ),
  },
  test: { include: ['src/**/*.test.ts'] },
});
