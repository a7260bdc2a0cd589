import type { AMapPoi } from '@/capture/map_poi';

/**
 * What the watermark needs of two services built elsewhere: the app's location holder and the
 * shutter's test for a recording in progress. Each is installed by its owner when it registers.
 */
export interface WatermarkLocationSource {
  /** The place of the last fix, waiting a bounded time for a first one; may answer nothing. */
  getAMapPoi(): Promise<AMapPoi | null | undefined>;
  /** Refreshes the position when none is known and the permission is already granted. */
  checkLocation(): Promise<void>;
}

let locationSource: () => WatermarkLocationSource | null = () => null;
let recording: () => boolean = () => false;

/** How the registered location holder is found (null while none is registered). */
export function setWatermarkLocationSource(find: () => WatermarkLocationSource | null): void {
  locationSource = find;
}

export function watermarkLocationSource(): WatermarkLocationSource | null {
  return locationSource();
}

/** How to tell that a video is being recorded (false while no shutter is registered). */
export function setShootingInProgressTest(test: () => boolean): void {
  recording = test;
}

export function isShootingInProgress(): boolean {
  try {
    return recording();
  } catch {
    return false;
  }
}
