import type { JsonMap } from '../bean/json';
import { Registry } from '../core/registry';
import { EditUploadController } from '../pages/edit_upload/edit_upload_controller';
import { GIR } from '../util/get_is_registered/get_is_registered';

export interface VeltraceDevHandle {
  /** The items waiting on the review screen, as records. */
  waitingItems(): JsonMap[];
  /** Empties that list (benchmarks shoot more than it holds). */
  clearWaitingItems(): void;
}

/** Development builds only: lets browser tests read state that no screen shows yet. */
export function installDevHandle(): void {
  const handle: VeltraceDevHandle = {
    waitingItems: () =>
      GIR.isR(EditUploadController) ? Registry.find(EditUploadController).cameraBeanList.map((b) => b.toJson()) : [],
    clearWaitingItems: () => {
      if (GIR.isR(EditUploadController)) Registry.find(EditUploadController).clearCameraBeanList();
    },
  };
  (globalThis as { veltraceDev?: VeltraceDevHandle }).veltraceDev = handle;
}
