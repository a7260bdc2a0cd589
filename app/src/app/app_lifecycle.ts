import { platform } from '@/platform/services';
import type { AppState } from '@/platform/lifecycle/types';

type ResumeStep = () => void;

/** Reacts to the app returning to the foreground; other lifecycle changes do nothing. */
export class AppLifecycle {
  private static readonly resumeSteps: ResumeStep[] = [];
  private unsubscribe: (() => void) | undefined;

  /** Services that must refresh on resume add their step here, in the order they run. */
  static onResume(step: ResumeStep): void {
    AppLifecycle.resumeSteps.push(step);
  }

  onInit(): void {
    this.unsubscribe = platform().lifecycle.subscribe((s) => this.didChange(s));
  }

  onClose(): void {
    this.unsubscribe?.();
  }

  didChange(state: AppState): void {
    if (state !== 'resumed') return;
    for (const step of AppLifecycle.resumeSteps) step();
  }
}
