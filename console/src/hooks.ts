/*
 * Supplies two hooks: useLoad runs an async loader and tracks its data, error and loading state,
 * and useHash follows the address's hash. A useLoad caller must put everything its loader depends
 * on into key, since a changed load function alone starts nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export interface Loaded<T> {
  data?: T;
  error?: string;
  loading: boolean;
  reload: () => void;
}

/** Runs load whenever key changes; an answer that arrives after a newer request is dropped. */
export function useLoad<T>(load: () => Promise<T>, key: string): Loaded<T> {
  const [state, setState] = useState<{ data?: T; error?: string; loading: boolean }>({ loading: true });
  const [tick, setTick] = useState(0);
  const latest = useRef(load);
  // Callers pass a new closure on each render; the ref lets the effect call the newest one without
  // listing it as a dependency, which would load endlessly.
  latest.current = load;
  useEffect(() => {
    let live = true;
    // Old data stays visible while the next request runs, but an old error is cleared.
    setState((s) => ({ data: s.data, loading: true }));
    latest.current().then(
      (data) => live && setState({ data, loading: false }),
      (e: unknown) => live && setState({ error: e instanceof Error ? e.message : String(e), loading: false }),
    );
    return () => {
      live = false;
    };
  }, [key, tick]);
  const reload = useCallback(() => setTick((t) => t + 1), []);
  return { ...state, reload };
}

export function useHash(): string {
  const [hash, setHash] = useState(() => window.location.hash);
  useEffect(() => {
    const on = () => setHash(window.location.hash);
    window.addEventListener('hashchange', on);
    return () => window.removeEventListener('hashchange', on);
  }, []);
  return hash;
}
