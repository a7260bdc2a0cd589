type ErrorSink = (text: string) => void | Promise<void>;

let sink: ErrorSink | undefined;

/** The error-log queue. Until the queue is installed with `setSink`, entries are dropped. */
export const UploadError = {
  setSink(next: ErrorSink | undefined): void {
    sink = next;
  },

  /** Queues one entry; never fails. */
  async saveError(text: string): Promise<void> {
    try {
      await sink?.(text);
    } catch {
      // Saving an error must not raise one of its own.
    }
  },
};
