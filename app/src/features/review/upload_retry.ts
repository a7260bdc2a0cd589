/**
 * Tries a waiting upload again by itself: after a pause that doubles from 2 s up to a minute, and at
 * once when the device reports the network back. `arm` after each failure for the network, `stop`
 * once it went through or cannot go through.
 */
export class UploadRetry {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly attempt: () => void,
    private readonly onRestored: (listener: () => void) => () => void,
    private readonly firstMs = 2000,
    private readonly maxMs = 60000,
  ) {}

  get armed(): boolean {
    return this.timer !== undefined;
  }

  arm(): void {
    this.clearTimer();
    const ms = Math.min(this.maxMs, this.firstMs * 2 ** this.failures);
    this.failures++;
    this.timer = setTimeout(() => this.fire(), ms);
    this.stopListening ??= this.onRestored(() => {
      if (this.armed) this.fire();
    });
  }

  stop(): void {
    this.clearTimer();
    this.failures = 0;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private fire(): void {
    this.clearTimer();
    this.attempt();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
