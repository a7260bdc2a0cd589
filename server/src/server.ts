import { buildApp } from './app.js';
import { loadSettings } from './settings.js';

const settings = loadSettings();
const app = await buildApp(settings);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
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
  app.log.error(err);
  process.exit(1);
}
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Veltrace server listening at http://${settings.host}:${port}`);
if (settings.dev) {
  console.log(`Development mode: open http://${settings.host}:${port}/ in a browser; each login code appears below as "SMS code for …".`);
}
