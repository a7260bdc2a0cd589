/*
 * Stands in for the login service in tests: calls are recorded, and emit and fail hand events and
 * errors to the handlers last given to listen, or drop them when there are none.
 */
import type { OneClickConfig, OneClickEvent, OneClickLogin } from './types';

/** Records starts and page closings; tests send the service's events and errors. */
export class FakeOneClickLogin implements OneClickLogin {
  readonly starts: OneClickConfig[] = [];
  quitPages = 0;
  quitPageError: Error | undefined;
  private handlers:
    { onEvent: (e: OneClickEvent | null | undefined) => void; onError: (e: unknown) => void } | undefined;

  async start(config: OneClickConfig): Promise<void> {
    this.starts.push(config);
  }

  listen(onEvent: (e: OneClickEvent | null | undefined) => void, onError: (e: unknown) => void): () => void {
    const mine = { onEvent, onError };
    this.handlers = mine;
    return () => {
      // The cancel of a replaced subscription finds another pair here and leaves it in place.
      if (this.handlers === mine) this.handlers = undefined;
    };
  }

  async quitPage(): Promise<void> {
    // Counted before the error is thrown, so a failed closing still shows.
    this.quitPages++;
    if (this.quitPageError) throw this.quitPageError;
  }

  get listening(): boolean {
    return this.handlers !== undefined;
  }

  emit(event: OneClickEvent | null | undefined): void {
    this.handlers?.onEvent(event);
  }

  fail(error: unknown): void {
    this.handlers?.onError(error);
  }
}
