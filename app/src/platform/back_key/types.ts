/** The Android back key, or the browser's back button; plus leaving the app. */
export interface BackKey {
  /** `handler` answers true when the app consumed the press. */
  subscribe(handler: () => boolean): () => void;
  /** Shows the current route where the platform can (the address bar on the web). */
  showRoute(name: string): void;
  /**
   * Closes the app's window and ends the process where the platform allows it; false when the app
   * stays open (a browser keeps a window that its page's script did not open).
   */
  exitApp(): boolean;
  /** Starts the app afresh in its window, after an exit that left it open; nothing where exits always succeed. */
  restart(): void;
}
