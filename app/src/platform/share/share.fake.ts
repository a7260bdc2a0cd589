/*
 * Records each share and answers with a preset result, which a test may change between calls.
 */
import type { ShareSheet } from './types';

export class FakeShareSheet implements ShareSheet {
  readonly shared: { subject: string; text: string }[] = [];
  answer = true;
  available = true;

  async shareText(subject: string, text: string): Promise<boolean> {
    this.shared.push({ subject, text });
    return this.answer;
  }
}
