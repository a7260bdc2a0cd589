import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

const root = path.resolve(__dirname, "..");
export const webDir = path.join(root, "app", "dist-e2e");
export const consoleDir = path.join(root, "console", "dist-e2e");

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

function buildWeb(): void {
  if (process.env.VELTRACE_E2E_SKIP_BUILD === "1") return;
  const r = spawnSync(
    "npx",
    ["expo", "export", "--platform", "web", "--clear", "--output-dir", webDir],
    {
      cwd: path.join(root, "app"),
      env: { ...process.env, EXPO_OFFLINE: "1", VELTRACE_DEV_PAGES: "1" },
      stdio: ["ignore", "pipe", "pipe"],
      encoding: "utf8",
    },
  );
  if (r.status !== 0)
    throw new Error(`web build failed:\n${r.stdout}\n${r.stderr}`);
  const c = spawnSync(
    "npx",
    ["vite", "build", "--outDir", consoleDir, "--emptyOutDir"],
    { cwd: path.join(root, "console"), stdio: ["ignore", "pipe", "pipe"], encoding: "utf8" },
  );
  if (c.status !== 0)
    throw new Error(`console build failed:\n${c.stdout}\n${c.stderr}`);
}

/** Starts the team service in development mode; resolves once it listens. */
export function startServer(
  port: number,
  dataDir: string,
  opts: { ownGroup?: boolean } = {},
): Promise<ChildProcess> {
  const child = spawn("npx", ["tsx", "src/server.ts"], {
    // In its own process group the whole tree (npx, tsx, node) can be stopped at once.
    detached: opts.ownGroup ?? false,
    cwd: path.join(root, "server"),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      VELTRACE_DEV: "1",
      VELTRACE_DATA_DIR: dataDir,
      VELTRACE_WEB_DIR: webDir,
      VELTRACE_CONSOLE_DIR: consoleDir,
      DATABASE_URL: "",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  return new Promise((resolve, reject) => {
    let log = "";
    const timer = setTimeout(
      () => reject(new Error(`team service did not start:\n${log}`)),
      60_000,
    );
    const onData = (b: Buffer) => {
      log += b.toString();
      if (log.includes("Veltrace server listening at")) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", onData);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`team service exited with ${code}:\n${log}`));
    });
  });
}

/** Builds the web app with its development pages and starts the team service in development mode. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  buildWeb();
  const dataDir = mkdtempSync(path.join(tmpdir(), "veltrace-e2e-"));
  const port = await freePort();
  const server = await startServer(port, dataDir);
  process.env.VELTRACE_E2E_URL = `http://127.0.0.1:${port}`;
  process.env.VELTRACE_E2E_DATA_DIR = dataDir;
  return async () => {
    server.kill("SIGTERM");
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  };
}
