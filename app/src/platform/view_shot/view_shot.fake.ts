import { checkTargetWidth, type ViewShot, type ViewShotTarget } from './types';

/** A PNG signature followed by the requested width, so tests can tell renders apart. */
export class FakeViewShot implements ViewShot {
  readonly calls: { target: ViewShotTarget; targetWidth: number }[] = [];
  failNext: Error | null = null;

  async capture(target: ViewShotTarget, targetWidth: number) {
    checkTargetWidth(targetWidth);
    this.calls.push({ target, targetWidth });
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
    return new Uint8Array([
      0x89,
      0x50,
      0x4e,
      0x47,
      0x0d,
      0x0a,
      0x1a,
      0x0a,
      (targetWidth >> 8) & 0xff,
      targetWidth & 0xff,
    ]);
  }
}
