import { normalizeLatLng, type LatLng } from '@/platform/location/geo';
import type { CameraPosition } from './types';

/** A camera report with the centre as the map keeps it. */
export function cameraAt(target: LatLng, zoom: number): CameraPosition {
  return { target: normalizeLatLng(target), zoom, bearing: 0, tilt: 0 };
}
