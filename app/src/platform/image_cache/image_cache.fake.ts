/*
 * An in-memory image cache whose loads settle when a test supplies the result, either before or
 * after the request.
 */
import type { ImageCache, ImageLoadResult } from './types';

/** Answers each address as a test decides; unknown addresses stay loading until answered. */
export class FakeImageCache implements ImageCache {
  readonly requested: string[] = [];
  private readonly answers = new Map<string, ImageLoadResult>();
  private readonly waiting = new Map<string, ((r: ImageLoadResult) => void)[]>();

  answer(url: string, result: ImageLoadResult): void {
    this.answers.set(url, result);
    for (const resolve of this.waiting.get(url) ?? []) resolve(result);
    this.waiting.delete(url);
  }

  load(url: string): Promise<ImageLoadResult> {
    this.requested.push(url);
    const known = this.answers.get(url);
    if (known) return Promise.resolve(known);
    // Loads of one address queue up together, so a single `answer` settles all of them in the
    // order they were made.
    return new Promise((resolve) => this.waiting.set(url, [...(this.waiting.get(url) ?? []), resolve]));
  }
}
