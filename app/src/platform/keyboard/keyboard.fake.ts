/*
 * A keyboard for tests: `emit` sends changes by hand, and `dismiss` is only counted, without
 * telling the listeners.
 */
import type { KeyboardChange, KeyboardEvents } from './types';

export class FakeKeyboard implements KeyboardEvents {
  dismissCalls = 0;
  private readonly listeners = new Set<(c: KeyboardChange) => void>();

  constructor(readonly wantsDismissBar = false) {}

  subscribe(listener: (c: KeyboardChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dismiss(): void {
    this.dismissCalls++;
  }

  /** The keyboard opens or closes as the OS would report it. */
  emit(change: KeyboardChange): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
    // who gets this change.
    for (const l of [...this.listeners]) l(change);
  }
}
