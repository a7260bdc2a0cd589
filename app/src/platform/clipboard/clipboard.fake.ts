import type { Clipboard } from './types';

export class FakeClipboard implements Clipboard {
  /** Every text put on the clipboard, in order. */
  readonly texts: string[] = [];
  answer = true;

  async setText(text: string): Promise<boolean> {
    if (this.answer) this.texts.push(text);
    return this.answer;
  }
}
