import { Colors } from '@/ui/theme/app_theme';
import { APP_LOCATION_OPTIONS, type LocationOptions, type LocationResult } from '@/platform/location/types';

/** How both maps draw the phone's own position: an accent dot ringed in white over a halo of the fix's accuracy. */
export const OWN_POSITION_STYLE = {
  dot: { radius: 7, color: Colors.white, weight: 2, fillColor: Colors.accent, fillOpacity: 1, interactive: false },
  halo: { stroke: false, fillColor: Colors.accent, fillOpacity: 0.15, interactive: false },
} as const;

/** The map follows the phone more closely than the app's slow background rhythm. */
export const OWN_POSITION_OPTIONS: LocationOptions = { ...APP_LOCATION_OPTIONS, intervalMs: 2000, distanceFilterM: 5 };

export interface OwnPosition {
  latitude: number;
  longitude: number;
  /** Metres; 0 when the fix does not say. */
  accuracy: number;
}

/** The position of a fix, or null for one without finite coordinates. */
export function ownPositionOf(result: LocationResult): OwnPosition | null {
  const { latitude, longitude, accuracy } = result;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude, accuracy: typeof accuracy === 'number' && accuracy > 0 ? accuracy : 0 };
}
