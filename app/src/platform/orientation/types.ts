/**
 * Contract for holding the screen upright; resolving does not prove a lock, since the web version
 * does nothing.
 */
export interface Orientation {
  lockPortraitUp(): Promise<void>;
}
