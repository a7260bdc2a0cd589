import type { Orientation } from './types';

// Browsers only lock orientation in full-screen mode; the web build lays out as portrait anyway.
export function createOrientation(): Orientation {
  return { lockPortraitUp: async () => {} };
}
