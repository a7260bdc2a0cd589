/*
 * Turns the navigator's general change notices into route changes by comparing the current entry
 * with the one remembered from the last notice.
 */
import { Nav, type RouteEntry } from '@/core/nav';

type RouteListener = (current: RouteEntry | undefined, previous: RouteEntry | undefined) => void;

/** The navigator's one observer: tells listeners when the current route changes. */
export class AppRouteObserver {
  private last: RouteEntry | undefined = Nav.current;
  private readonly listeners = new Set<RouteListener>();
  private readonly unsubscribe = Nav.subscribe(() => {
    const now = Nav.current;
    // Compared by identity, so a notice that leaves the same entry current is dropped.
    if (now === this.last) return;
    const prev = this.last;
    this.last = now;
    // Iterates over a copy, so listeners may add or remove listeners during the round.
    for (const l of [...this.listeners]) l(now, prev);
  });

  listen(l: RouteListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  dispose(): void {
    this.unsubscribe();
  }
}
