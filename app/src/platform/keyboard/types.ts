export interface KeyboardChange {
  visible: boolean;
  /** Height of the keyboard in layout units; 0 when hidden. */
  height: number;
}

/** The on-screen keyboard's comings and goings. */
export interface KeyboardEvents {
  subscribe(listener: (change: KeyboardChange) => void): () => void;
  /** Takes the focus from whatever text field has it, which closes the keyboard. */
  dismiss(): void;
  /** The keyboard has no key of its own to close it, so the app offers a bar above it. */
  readonly wantsDismissBar: boolean;
}
