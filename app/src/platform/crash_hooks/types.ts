/** Where an uncaught error came from: a thrown error (handlers, timers, callbacks) or an unhandled rejection. */
export type CrashSource = 'error' | 'rejection';

export type CrashListener = (error: unknown, source: CrashSource) => void;

/** The engine's last-resort error hooks, and what the device says about itself for a crash report. */
export interface CrashHooks {
  /**
   * Routes every uncaught error and unhandled promise rejection to `listener`, marked handled so the
   * platform neither shows nor ends anything. Answers a function that puts the earlier handlers back.
   */
  install(listener: CrashListener): () => void;
  /** Name-value pairs describing the device. */
  deviceParameters(): Record<string, string>;
}
