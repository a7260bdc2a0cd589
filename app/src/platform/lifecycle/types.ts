export type AppState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Calls `listener` whenever the app comes to the foreground or leaves it. */
  subscribe(listener: (state: AppState) => void): () => void;
}
