export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type FrameHandle = { cancel(): void };

// Frames come from the display where there is one; tests with fake timers drive both kinds.
function nextFrame(fn: () => void): FrameHandle {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return { cancel: () => cancelAnimationFrame(id) };
  }
  const id = setTimeout(fn, 16);
  return { cancel: () => clearTimeout(id) };
}

/**
 * A value running linearly between two bounds over a duration, frame by frame. Plain TypeScript so
 * controllers can own their animations; views read `value` on each notification.
 */
export class AnimationController {
  private current: number;
  private state: AnimationStatus = 'dismissed';
  private frame: FrameHandle | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly durationMs: number,
    readonly lowerBound = 0,
    readonly upperBound = 1,
  ) {
    this.current = lowerBound;
  }

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  get isCompleted(): boolean {
    return this.state === 'completed';
  }

  get isDismissed(): boolean {
    return this.state === 'dismissed';
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  /** Runs from the current value up to the upper bound. */
  forward(): void {
    this.run(this.upperBound, 'forward', 'completed');
  }

  /** Runs from the current value down to the lower bound. */
  reverse(): void {
    this.run(this.lowerBound, 'reverse', 'dismissed');
  }

  /** Stops where it is. */
  stop(): void {
    this.frame?.cancel();
    this.frame = undefined;
  }

  /** Stops and jumps back to the lower bound. */
  reset(): void {
    this.stop();
    this.state = 'dismissed';
    this.set(this.lowerBound);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private set(v: number): void {
    if (v === this.current) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }

  private run(target: number, running: AnimationStatus, done: AnimationStatus): void {
    this.stop();
    const from = this.current;
    const span = this.upperBound - this.lowerBound;
    const ms = span === 0 ? 0 : (Math.abs(target - from) / span) * this.durationMs;
    if (ms <= 0) {
      this.state = done;
      this.set(target);
      return;
    }
    this.state = running;
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / ms);
      if (t >= 1) {
        this.frame = undefined;
        this.state = done;
        this.set(target);
        return;
      }
      this.frame = nextFrame(step);
      this.set(from + (target - from) * t);
    };
    this.frame = nextFrame(step);
  }
}
