// `npm start`: the team service in development mode with the app's web build, on one address.
import { ensureFfmpeg, ensurePackages, root, run } from './lib.mjs';

ensurePackages();
ensureFfmpeg();
console.log('Building the web app…');
if (run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'], { cwd: `${root}/app`, env: { EXPO_OFFLINE: '1', VELTRACE_DEV_PAGES: '1' } }) !== 0) {
  process.exit(1);
}
console.log('Building the owners\' console…');
if (run('npm', ['run', 'build', '-w', 'console']) !== 0) process.exit(1);
console.log('Starting the team service (development mode: the SMS code is printed in this log)…');
process.exit(run('npm', ['run', 'start', '-w', 'server'], { env: { VELTRACE_DEV: '1', VELTRACE_WEB_DIR: `${root}/app/dist`, VELTRACE_CONSOLE_DIR: `${root}/console/dist` } }));
