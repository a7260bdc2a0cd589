// `npm start`: the team service in development mode with the app's web build, on one address.
import { checkNode, ensureFfmpeg, ensurePackages, root, run, runLong } from './lib.mjs';

checkNode();
await ensurePackages();
ensureFfmpeg();
console.log('Building the web app (about a minute)…');
const built = await runLong('building the web app', process.execPath, ['scripts/build-web.mjs', 'dist'], {
  env: {
    VELTRACE_DEV_PAGES: '1',
    // the team service draws map tiles of its own in development
    VELTRACE_MAP_TILE_URL: process.env.VELTRACE_MAP_TILE_URL ?? '/amap/tiles/{z}/{x}/{y}.png',
  },
});
if (built !== 0) process.exit(1);
console.log("Building the owners' console…");
if (run('npm', ['run', 'build', '-w', 'console']) !== 0) process.exit(1);
console.log('Starting the team service in development mode…');
process.exit(
  run('npm', ['run', 'start', '-w', 'server'], {
    env: { VELTRACE_DEV: '1', VELTRACE_WEB_DIR: `${root}/app/dist`, VELTRACE_CONSOLE_DIR: `${root}/console/dist` },
  }),
);
