import type { FilePartResolver } from './multipart';

/** On a phone the form data reads the file itself; a bare path becomes a file uri. */
export const defaultFilePartResolver: FilePartResolver = {
  async resolve(part) {
    const uri = /^[a-z][a-z0-9+.-]*:/i.test(part.path) ? part.path : `file://${part.path}`;
    return { uri };
  },
};
