import type { CrashHooks, CrashListener, CrashSource } from './types';

/** Hooks a test fires by hand, as the engine would. */
export class FakeCrashHooks implements CrashHooks {
  private listener: CrashListener | undefined;
  device: Record<string, string> = { model: 'Fake Phone', systemVersion: '14' };

  get installed(): boolean {
    return this.listener !== undefined;
  }

  install(listener: CrashListener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  deviceParameters(): Record<string, string> {
    return { ...this.device };
  }

  /** An uncaught error or rejection reaching the engine's hooks; ignored when nothing is installed. */
  emit(error: unknown, source: CrashSource = 'error'): void {
    this.listener?.(error, source);
  }
}
