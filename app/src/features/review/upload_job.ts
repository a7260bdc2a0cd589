import type { CameraBean } from '@/capture/camera_bean';
import { SpKeys, SpUtil } from '@/services/storage/preferences_store';

/**
 * One upload: what it carries and the Idempotency-Key the server knows it by. It is kept until the
 * server confirms it, so every retry of the same items and teams — after a lost answer, a closed
 * dialog or a restart — is recognised by the server instead of stored twice.
 */
export interface UploadJob {
  key: string;
  /** The items (files, records, remarks) and teams it carries; anything else is another job. */
  content: string;
  teamIds: string;
  teamNames: string;
  /** The watermark images rendered for it: a retry sends the same bytes, which the key is bound to. */
  watermarkImages: string[];
}

export function jobContent(items: readonly CameraBean[], teamIds: string, teamNames: string, address: string): string {
  return JSON.stringify({ teamIds, teamNames, address, items: items.map((i) => i.toJson()) });
}

/** A key the server uses to recognise a retried upload. */
export function newIdempotencyKey(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`;
}

function isJob(v: unknown): v is UploadJob {
  if (!v || typeof v !== 'object') return false;
  const j = v as Record<string, unknown>;
  return (
    ['key', 'content', 'teamIds', 'teamNames'].every((k) => typeof j[k] === 'string') &&
    Array.isArray(j.watermarkImages) &&
    j.watermarkImages.every((p) => typeof p === 'string')
  );
}

// Without a stored job a retry still works while the app runs; nothing to tell the user.
function quietly(write: () => Promise<void>): void {
  try {
    void write().catch(() => undefined);
  } catch {
    // The store is not open (a test without one).
  }
}

/** The pending job in the key-value store; at most one, as the review screen holds one list. */
export const UploadJobStore = {
  load(): UploadJob | null {
    try {
      const v = new SpUtil().getJSON<unknown>(SpKeys.uploadJob);
      return isJob(v) ? v : null;
    } catch {
      return null;
    }
  },
  save(job: UploadJob): void {
    quietly(() => new SpUtil().setJSON(SpKeys.uploadJob, job));
  },
  clear(): void {
    quietly(() => new SpUtil().remove(SpKeys.uploadJob));
  },
};
