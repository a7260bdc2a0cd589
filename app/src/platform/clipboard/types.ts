/** The system clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard; answers false when the platform refused it. */
  setText(text: string): Promise<boolean>;
}
