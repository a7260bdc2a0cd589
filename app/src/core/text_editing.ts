/**
 * Plain-state handles a controller keeps for one text field and one scrolling list, so that the
 * controller can read, set and steer them without touching the view toolkit. The view attaches to
 * them; while nothing is attached the calls do nothing.
 */

/** The text of one field; listeners hear every change, whether typed or set by the controller. */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Whether a field holds the keyboard focus, and a way to take it away. */
export class FocusNode {
  private blur: (() => void) | undefined;

  /** The view hands over how to blur its field; the answer detaches it. */
  attach(blur: () => void): () => void {
    this.blur = blur;
    return () => {
      if (this.blur === blur) this.blur = undefined;
    };
  }

  unfocus(): void {
    this.blur?.();
  }
}

/** Steers the attached scrolling list. */
export class ScrollController {
  private toEnd: ((animated: boolean) => void) | undefined;

  attach(toEnd: (animated: boolean) => void): () => void {
    this.toEnd = toEnd;
    return () => {
      if (this.toEnd === toEnd) this.toEnd = undefined;
    };
  }

  get hasClients(): boolean {
    return this.toEnd !== undefined;
  }

  /** Scrolls to the greatest offset; throws when no list is attached. */
  animateToEnd(): void {
    if (!this.toEnd) throw new Error('no scrolling list is attached');
    this.toEnd(true);
  }
}
