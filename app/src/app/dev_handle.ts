import type { JsonMap } from '@/services/json';
import { Registry } from '@/core/registry';
import { EditUploadController } from '@/features/review/edit_upload_controller';
import { SafeRegistry } from '@/core/safe_registry';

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
      SafeRegistry.isRegistered(EditUploadController)
        ? Registry.find(EditUploadController).cameraBeanList.map((b) => b.toJson())
        : [],
    clearWaitingItems: () => {
      if (SafeRegistry.isRegistered(EditUploadController)) Registry.find(EditUploadController).clearCameraBeanList();
    },
  };
  (globalThis as { veltraceDev?: VeltraceDevHandle }).veltraceDev = handle;
}
