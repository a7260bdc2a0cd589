import type { FilePartResolver } from './multipart';

/**
 * In a browser a path names a file in the origin's private file system ("media/a.jpg"); blob: and
 * data: addresses are read as they are. The File handle is a Blob, so nothing is copied into memory.
 */
export const defaultFilePartResolver: FilePartResolver = {
  async resolve(part) {
    if (/^(blob|data):/.test(part.path)) return { blob: await (await fetch(part.path)).blob() };
    const segments = part.path.split('/').filter((s) => s.length > 0);
    const fileName = segments.pop();
    if (!fileName) throw new Error(`not a file path: ${part.path}`);
    let dir = await navigator.storage.getDirectory();
    for (const s of segments) dir = await dir.getDirectoryHandle(s);
    return { blob: await (await dir.getFileHandle(fileName)).getFile() };
  },
};
