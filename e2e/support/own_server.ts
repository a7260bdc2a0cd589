import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort, startServer } from '../global-setup';

/** A team service of the test's own, which it may stop and start again on the same port and data. */
export async function ownServer() {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'veltrace-own-'));
  let server: ChildProcess | undefined = await startServer(port, dataDir, { ownGroup: true });
  const stop = async () => {
    const s = server;
    server = undefined;
    if (!s) return;
    const gone = new Promise((r) => s.once('exit', r));
    process.kill(-s.pid!, 'SIGKILL');
    await gone;
  };
  return {
    base: `http://127.0.0.1:${port}`,
    stop,
    start: async () => {
      server ??= await startServer(port, dataDir, { ownGroup: true });
    },
    dispose: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
