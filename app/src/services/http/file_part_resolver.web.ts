import { readStoredFile } from '@/platform/files/files.web';
import type { FilePartResolver } from './multipart';

/**
 * In a browser a path names a file in the origin's private file system ("/media/a.jpg"); blob: and
 * data: addresses are read as they are. The File handle is a Blob, so nothing is copied into memory.
 */
export const defaultFilePartResolver: FilePartResolver = {
  async resolve(part) {
    if (/^(blob|data):/.test(part.path)) return { blob: await (await fetch(part.path)).blob() };
    return { blob: await readStoredFile(part.path) };
  },
};
