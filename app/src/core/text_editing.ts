import { Rx } from './observable';

export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
  affinity: 'upstream' | 'downstream';
}

/** A text field's content: the text and where the cursor (or the selected range) is. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

export const collapsedAt = (offset: number, affinity: TextSelection['affinity'] = 'downstream'): TextSelection => ({
  baseOffset: offset,
  extentOffset: offset,
  affinity,
});

/** Rewrites an edit before the field shows it; formatters run in order, each on the previous one's result. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** The content of one text field, owned by a controller; the field's view reads and writes it. */
export class TextEditingController {
  readonly value: Rx<TextEditingValue>;

  constructor(text = '') {
    this.value = new Rx({ text, selection: collapsedAt(text.length) });
  }

  get text(): string {
    return this.value.value.text;
  }

  set text(text: string) {
    // Setting the same text is no change: listeners hear only real edits.
    if (text === this.text) return;
    this.value.value = { text, selection: collapsedAt(text.length) };
  }

  clear(): void {
    this.text = '';
  }

  /** Hears every change, whether typed or set by the controller; the answer stops listening. */
  addListener(l: () => void): () => void {
    return this.value.subscribe(l);
  }
}

interface Focusable {
  focus(): void;
  blur(): void;
}

/** Lets a controller move the keyboard focus to a field it does not draw. */
export class FocusNode {
  private target: Focusable | undefined;
  private pending = false;

  /** Called by the field's view; a focus asked for before the field existed is given now. */
  attach(target: Focusable): () => void {
    this.target = target;
    if (this.pending) {
      this.pending = false;
      target.focus();
    }
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  requestFocus(): void {
    if (this.target) this.target.focus();
    else this.pending = true;
  }

  unfocus(): void {
    this.pending = false;
    this.target?.blur();
  }
}

/** Keeps only the characters that match `allow`; the cursor keeps its place among the kept ones. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(private readonly allow: RegExp) {}

  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/);

  formatEditUpdate(_old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    const keep = (s: string) => [...s].filter((ch) => this.allow.test(ch)).join('');
    const at = (offset: number) => keep(value.text.slice(0, offset)).length;
    return {
      text: keep(value.text),
      selection: {
        ...value.selection,
        baseOffset: at(value.selection.baseOffset),
        extentOffset: at(value.selection.extentOffset),
      },
    };
  }
}

/** Refuses edits that would make the text longer than `max`; a paste into a shorter text is cut to fit. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(private readonly max: number) {}

  formatEditUpdate(old: TextEditingValue, value: TextEditingValue): TextEditingValue {
    if (value.text.length <= this.max) return value;
    if (old.text.length >= this.max) return old;
    const clamp = (n: number) => Math.min(n, this.max);
    return {
      text: value.text.slice(0, this.max),
      selection: {
        ...value.selection,
        baseOffset: clamp(value.selection.baseOffset),
        extentOffset: clamp(value.selection.extentOffset),
      },
    };
  }
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  old: TextEditingValue,
  value: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((v, f) => f.formatEditUpdate(old, v), value);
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
