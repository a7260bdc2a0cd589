/*
 * Starts the server process: settings are loaded, the app is built, the signal handlers are set,
 * and only then does it listen. A failure in any of the steps before it listens, or in listening
 * itself, prints one line and exits with code 1.
 */
import { buildApp } from './app.js';
import { loadSettings, type Settings } from './settings.js';
import { describeStartupError } from './startup.js';

function stop(message: string): never {
  console.error(`Veltrace server cannot start: ${message}`);
  process.exit(1);
}

let settings: Settings;
try {
  settings = loadSettings();
} catch (err) {
  stop((err as Error).message);
}

const app = await buildApp(settings).catch((err) => stop(describeStartupError(err, settings)));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second signal of the same kind meets the default action and ends a close that
  // hangs.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (err) {
  stop(describeStartupError(err, settings));
}
/**
 * With port 0 the system picks the port, so the bound one is logged.
 */
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Veltrace server listening at http://${settings.host}:${port}`);
if (settings.dev) {
  console.log(
    `Development mode: open http://${settings.host}:${port}/ in a browser; each login code appears below as "SMS code for …".`,
  );
}
