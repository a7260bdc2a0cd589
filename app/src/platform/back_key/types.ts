/** The Android back key, or the browser's back button; plus leaving the app. */
export interface BackKey {
  /** `handler` answers true when the app consumed the press. */
  subscribe(handler: () => boolean): () => void;
  /** Shows the current route where the platform can (the address bar on the web). */
  showRoute(name: string): void;
  /** Closes the app's window and ends the process where the platform allows it. */
  exitApp(): void;
}
