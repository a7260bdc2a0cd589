import { fileName, type Files } from '@/platform/files/types';

/**
 * How old a file nobody names must be before it goes. Longer than any capture, copy, compression
 * or render takes, so a file being made while the sweep runs is never touched.
 */
export const ORPHAN_GRACE_MS = 60 * 60 * 1000;

/**
 * Removes the media files that no kept state names — left by a capture cut off before the journal
 * named it, or by a render or compression of an earlier run — once they are older than the grace
 * period. `kept` are the paths still owned; compared by name, as a phone may spell one folder two
 * ways. A file whose age is unknown stays. Answers the removed paths; never throws.
 */
export async function removeOrphanMedia(
  files: Files,
  kept: Iterable<string>,
  now = Date.now(),
  grace = ORPHAN_GRACE_MS,
): Promise<string[]> {
  const names = new Set([...kept].map(fileName));
  const removed: string[] = [];
  try {
    for (const entry of await files.listMedia()) {
      if (names.has(fileName(entry.path))) continue;
      if (entry.modified === null || now - entry.modified < grace) continue;
      try {
        await files.delete(entry.path);
        removed.push(entry.path);
      } catch {
        // left for the next start
      }
    }
  } catch {
    // The folder cannot be read now; the next start tries again.
  }
  return removed;
}
