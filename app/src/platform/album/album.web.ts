/*
 * Picks photos and videos in the browser and copies them into the app's file storage. The chooser
 * yields File objects, each gets a type and, for videos, a measured length, and screenPicks
 * decides which stay. Only then are the old copies cleared and the kept files written, so a
 * cancelled pick leaves the previous copies in place.
 */
import type { Files } from '@/platform/files/types';
import { durationOf, loadVideo } from '@/platform/video_tools/media_element.web';
import { screenPicks, type Album, type AlbumAsset } from './types';

const PICKS = '/album';

const typeOf = (f: File): AlbumAsset['type'] | null =>
  f.type.startsWith('image/') ? 'image' : f.type.startsWith('video/') ? 'video' : null;

function extensionOf(f: File): string {
  // "IMG.JPG" gives ".jpg". A name with no ending, or one longer than five characters, falls back
  // to an ending chosen by type.
  const m = /\.[A-Za-z0-9]{1,5}$/.exec(f.name);
  if (m) return m[0].toLowerCase();
  return typeOf(f) === 'video' ? '.mp4' : '.jpeg';
}

/** Opens the browser's file chooser; answers the chosen files, or none when it is cancelled. */
function chooseFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = 'image/*,video/*';
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    // Cancelling must also settle the promise, or pick would wait forever.
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Answers null when the video fails to load or its length is not finite; screenPicks then refuses
 * it as unreadable instead of the whole pick failing.
 */
async function videoSeconds(f: File): Promise<number | null> {
  try {
    const { video, close } = await loadVideo(f);
    try {
      const d = await durationOf(video);
      return Number.isFinite(d) ? d : null;
    } finally {
      // Runs even when reading the length throws, so the loaded video is released either way.
      close();
    }
  } catch {
    return null;
  }
}

/**
 * Picks through a file input. The chosen files are stored under "/album" so the app reads them
 * like any other stored file; the previous pick's copies are removed first.
 */
export function createAlbum(files: Files, choose: () => Promise<File[]> = chooseFiles): Album {
  let seq = 0;
  return {
    async pick(options) {
      if (options.maxCount <= 0) return { assets: [], refused: [] };
      const chosen = await choose();
      if (chosen.length === 0) return { assets: [], refused: [] };
      const picked = [];
      for (const file of chosen) {
        const type = typeOf(file);
        picked.push({
          name: file.name,
          type,
          file,
          durationSeconds: type === 'video' ? await videoSeconds(file) : null,
        });
      }
      const { kept, refused } = screenPicks(picked, options);
      await clearPicks();
      const assets: AlbumAsset[] = [];
      for (const k of kept) {
        // The counter keeps paths distinct when several files share a timestamp. It also advances
        // for a file whose write fails.
        const path = `${PICKS}/${files.timestamp()}-${++seq}${extensionOf(k.file)}`;
        try {
          await files.writeBytes(path, new Uint8Array(await k.file.arrayBuffer()));
          assets.push({ path, type: k.type as AlbumAsset['type'], durationSeconds: k.durationSeconds });
        } catch {
          // A failed write costs only this file. Its place is not given to one already refused as
          // overMax.
          refused.push({ name: k.name, reason: 'unreadable' });
        }
      }
      return { assets, refused };
    },
  };
}

async function clearPicks(): Promise<void> {
  try {
    // removeEntry takes a bare entry name, so "/album" becomes "album", and recursive is needed to
    // delete a folder that holds files.
    await (await navigator.storage.getDirectory()).removeEntry(PICKS.slice(1), { recursive: true });
  } catch {
    // Nothing picked before.
  }
}
