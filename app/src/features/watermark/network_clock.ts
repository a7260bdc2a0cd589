/** Where a shot's time came from: the network's clock carried forward, or the phone's own. */
export type TimeSource = 'network' | 'phone';

/** The time of one shot, with the phone's own clock beside it so the server can compare. */
export interface ShotMoment {
  time: Date;
  timeSource: TimeSource;
  phoneTime: Date;
}

const monotonicNow = (): number =>
  typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now();

/**
 * Network time carried forward on the monotonic clock. At each sync it keeps the offset between the
 * network's time and the monotonic reading, so a later reading is the network time of that moment
 * however the phone's wall clock is set or changed meanwhile.
 */
export class NetworkClock {
  private offsetMs: number | null = null;

  constructor(
    private readonly monotonic: () => number = monotonicNow,
    private readonly wall: () => number = Date.now,
  ) {}

  /** A network time reading, in ms since the epoch, taken just now. */
  sync(networkMs: number): void {
    this.offsetMs = networkMs - this.monotonic();
  }

  get synced(): boolean {
    return this.offsetMs !== null;
  }

  /** This moment: network time when any was had since start, else the phone's clock, marked so. */
  now(): ShotMoment {
    const phoneTime = new Date(this.wall());
    if (this.offsetMs === null) return { time: phoneTime, timeSource: 'phone', phoneTime };
    return { time: new Date(this.monotonic() + this.offsetMs), timeSource: 'network', phoneTime };
  }
}
