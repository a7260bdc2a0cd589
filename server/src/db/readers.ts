import os from 'node:os';
import { Worker } from 'node:worker_threads';

export interface PageJob {
  rowsSql: string;
  rowsParams: unknown[];
  /** takes one parameter: the JSON array of the shown rows' ids */
  itemsSql: string;
  /** when given, the proofs of the shown rows' uploads too: one parameter, the JSON array of their upload_id */
  proofsSql?: string;
  size: number;
}

export interface PageResult<R, I, P = unknown> {
  hasNext: boolean;
  rows: R[];
  items: I[];
  proofs?: P[];
}

/** Reader threads a process starts by default: a few, by cores. */
export const DEFAULT_READERS = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4)));

interface Pending {
  // what the worker answers is the page its job asked for
  resolve: (value: unknown) => void;
  reject: (err: Error) => void;
}

class Reader {
  readonly worker: Worker;
  readonly pending = new Map<number, Pending>();
  constructor(file: string, onGone: (r: Reader) => void) {
    this.worker = new Worker(new URL('./reader-worker.mjs', import.meta.url), { workerData: { file } });
    this.worker.unref();
    this.worker.on('message', ({ id, result, error }) => {
      const p = this.pending.get(id);
      if (!p) return;
      this.pending.delete(id);
      if (error) p.reject(Object.assign(new Error(error.message), { code: error.code }));
      else p.resolve(result);
    });
    const gone = (err: unknown) => {
      for (const p of this.pending.values()) p.reject(err instanceof Error ? err : new Error('reader thread ended'));
      this.pending.clear();
      onGone(this);
    };
    this.worker.on('error', gone);
    this.worker.on('exit', gone);
  }
}

/**
 * Read-only SQLite connections in worker threads (WAL lets them read beside the writer); each
 * job goes to the reader with the fewest jobs waiting. Started on first use.
 */
export class ReaderPool {
  private readers: Reader[] = [];
  private nextId = 0;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly size: number,
  ) {}

  page<R, I, P>(job: PageJob): Promise<PageResult<R, I, P>> {
    if (this.closed) return Promise.reject(new Error('reader pool closed'));
    while (this.readers.length < this.size) this.readers.push(new Reader(this.file, (r) => this.drop(r)));
    let reader = this.readers[0];
    for (const r of this.readers) if (r.pending.size < reader.pending.size) reader = r;
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      reader.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // the worker holds its pending calls alive; an idle pool lets the process end
      reader.worker.ref();
      reader.worker.postMessage({ id, ...job });
    }).finally(() => {
      if (reader.pending.size === 0) reader.worker.unref();
    }) as Promise<PageResult<R, I, P>>;
  }

  private drop(reader: Reader) {
    this.readers = this.readers.filter((r) => r !== reader);
  }

  async close(): Promise<void> {
    this.closed = true;
    const readers = this.readers;
    this.readers = [];
    await Promise.all(readers.map((r) => r.worker.terminate()));
  }
}
