// When this code began to run: the start where the host has no page clock.
const LOADED = Date.now();

/**
 * Milliseconds since the app started: in a browser since the page's navigation began (the
 * document's own clock, so the download of the app counts), elsewhere since the bundle ran.
 */
export function msSinceStart(): number {
  const p = (globalThis as { performance?: { now(): number; timeOrigin?: number } }).performance;
  if (typeof document !== 'undefined' && p?.timeOrigin) return p.now();
  return Date.now() - LOADED;
}
