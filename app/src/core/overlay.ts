import type { ReactElement } from 'react';

export interface OverlayEntry {
  key: number;
  build: () => ReactElement;
  /** While shown, nothing below the overlay takes touches (toasts). */
  blocksTouches: boolean;
}

export interface OverlayOptions {
  blocksTouches?: boolean;
}

/** The one app-level overlay above every screen and dialog (toasts, the usage guide). */
class AppOverlayImpl {
  private entries: OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private seq = 0;

  get all(): readonly OverlayEntry[] {
    return this.entries;
  }

  /** Shows `build` above everything; the returned function removes it. */
  insert(build: () => ReactElement, options: OverlayOptions = {}): () => void {
    const entry = { key: ++this.seq, build, blocksTouches: options.blocksTouches ?? false };
    this.entries = [...this.entries, entry];
    this.notify();
    return () => {
      if (!this.entries.includes(entry)) return;
      this.entries = this.entries.filter((e) => e !== entry);
      this.notify();
    };
  }

  /** Whether an entry that blocks touches is shown. */
  get blocksTouches(): boolean {
    return this.entries.some((e) => e.blocksTouches);
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const AppOverlay = new AppOverlayImpl();
