// Runs in the browser: the app's HTTP layer with the web build's module resolution, for http.spec.ts.
import { HttpClient } from '../../app/src/services/http/http_client';
import { HttpConfig } from '../../app/src/services/http/http_config';
import { FilePart, MultipartForm } from '../../app/src/services/http/multipart';

type Progress = [number, number];

export interface CallOptions {
  base: string;
  path: string;
  method: 'GET' | 'POST';
  /** Bytes of one file part (zeros); without it a POST sends a form with one text field. */
  uploadBytes?: number;
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
}

export type CallResult = Awaited<ReturnType<typeof call>>;

async function call(opts: CallOptions) {
  const t = (v: number | undefined) => v ?? 10000;
  const client = new HttpClient(
    new HttpConfig(opts.base, [], t(opts.connectTimeout), t(opts.sendTimeout), t(opts.receiveTimeout)),
  );
  const progress: Progress[] = [];
  const started = performance.now();
  let r;
  if (opts.method === 'GET') r = await client.get(opts.path);
  else {
    const form = new MultipartForm().field('list', '[{"clockIndex":0}]');
    if (opts.uploadBytes)
      form.file('clockFile', FilePart.fromBlob(new Blob([new Uint8Array(opts.uploadBytes)]), '打卡.jpg'));
    r = await client.post(opts.path, { data: form, onSendProgress: (a, b) => progress.push([a, b]) });
  }
  return {
    ok: r.ok,
    data: r.data,
    code: r.error?.code,
    kind: r.error?.kind,
    message: r.error?.message,
    progress,
    ms: performance.now() - started,
  };
}

(window as unknown as { veltraceHttp: unknown }).veltraceHttp = { call };
