import { createSerialRunner, VideoToolsError, type MediaInfo, type VideoTools } from './types';

/** Answers from tables the test fills; compressions wait for `finishCompression` when `holdCompression` is set. */
export class FakeVideoTools implements VideoTools {
  readonly info = new Map<string, MediaInfo>();
  readonly compressed: string[] = [];
  /** Paths whose next compression fails. */
  readonly failOnce = new Set<string>();
  holdCompression = false;
  private held: (() => void)[] = [];
  private readonly runner = createSerialRunner();

  async firstFrame(path: string) {
    return `${path}.first.jpeg`;
  }
  async mediaInfo(path: string) {
    const i = this.info.get(path);
    if (!i) throw new VideoToolsError('cannot read the video', path);
    return i;
  }
  compress(path: string) {
    return this.runner.run(async () => {
      if (this.holdCompression) await new Promise<void>((r) => this.held.push(r));
      if (this.failOnce.delete(path)) throw new VideoToolsError('compression failed', path);
      this.compressed.push(path);
      return path.replace(/(\.\w+)?$/, '.small.mp4');
    });
  }
  isCompressing() {
    return this.runner.busy();
  }
  /** Lets the oldest held compression go on. */
  finishCompression(): void {
    this.held.shift()?.();
  }
}
