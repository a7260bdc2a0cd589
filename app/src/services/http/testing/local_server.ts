// Real HTTP servers on 127.0.0.1 for the transport tests (never bundled into the app).
import http from 'node:http';
import net from 'node:net';
import { Worker } from 'node:worker_threads';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (req: SeenRequest, res: http.ServerResponse, raw: http.IncomingMessage) => void;

export interface LocalServer {
  /** Base address, ending in "/". */
  url: string;
  port: number;
  /** Requests seen, without CORS preflights. */
  requests: SeenRequest[];
  close(): Promise<void>;
}

// jsdom and browsers page origins differ from the server's: answer CORS like a real API would.
function cors(res: http.ServerResponse): void {
  res.setHeader('access-control-allow-origin', '*');
  res.setHeader('access-control-allow-headers', '*, authorization');
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader('access-control-expose-headers', '*, etag, last-modified, age, date');
}

/** Starts a server; `handler` answers every request but CORS preflights. Its body is read first unless `streaming`. */
export async function startServer(handler: Handler, opts: { streaming?: boolean } = {}): Promise<LocalServer> {
  const requests: SeenRequest[] = [];
  const sockets = new Set<net.Socket>();
  const server = http.createServer((raw, res) => {
    cors(res);
    if (raw.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const seen: SeenRequest = {
      method: raw.method ?? '',
      url: raw.url ?? '',
      headers: raw.headers,
      body: Buffer.alloc(0),
    };
    if (opts.streaming) {
      requests.push(seen);
      handler(seen, res, raw);
      return;
    }
    const chunks: Buffer[] = [];
    raw.on('data', (c: Buffer) => chunks.push(c));
    raw.on('end', () => {
      seen.body = Buffer.concat(chunks);
      requests.push(seen);
      handler(seen, res, raw);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * A listening socket that never accepts: a worker listens with the smallest backlog and blocks its
 * event loop; once the accept queue is full the kernel drops further connection attempts, so a
 * client stays in the middle of connecting.
 */
export async function startNeverAccepting(): Promise<{ url: string; close(): Promise<void> }> {
  const worker = new Worker(
    `const net = require('node:net');
     const { parentPort } = require('node:worker_threads');
     const server = net.createServer();
     server.listen({ port: 0, host: '127.0.0.1', backlog: 0 }, () => {
       parentPort.postMessage(server.address().port);
       setTimeout(() => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0), 20);
     });`,
    { eval: true },
  );
  const port = await new Promise<number>((resolve) => worker.once('message', resolve));
  await new Promise((r) => setTimeout(r, 50));
  // Fill the accept queue so that the next attempt is dropped.
  const fillers = [0, 1, 2].map(() => net.connect(port, '127.0.0.1').on('error', () => {}));
  await new Promise((r) => setTimeout(r, 100));
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      fillers.forEach((s) => s.destroy());
      await worker.terminate();
    },
  };
}

/** A port with nothing listening on it. */
export async function closedPort(): Promise<string> {
  const s = net.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const port = (s.address() as AddressInfo).port;
  await new Promise((r) => s.close(r));
  return `http://127.0.0.1:${port}/`;
}

export interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(req: SeenRequest): Part[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(req.headers['content-type']));
  if (!m) throw new Error(`not multipart: ${req.headers['content-type']}`);
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: Part[] = [];
  let pos = req.body.indexOf(delimiter);
  while (pos >= 0) {
    const start = pos + delimiter.length;
    if (req.body.subarray(start, start + 2).toString() === '--') break;
    const next = req.body.indexOf(delimiter, start);
    const chunk = req.body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    parts.push({
      name: /name="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /filename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1],
      data: chunk.subarray(split + 4),
    });
    pos = next;
  }
  return parts;
}
