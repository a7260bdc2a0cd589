import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { LatLng } from '@/platform/location/geo';

/** Where the map looks, in the map's own coordinates (GCJ-02 in mainland China). */
export interface CameraPosition {
  /** The centre, normalised as the map keeps it (latitude within ±90, longitude in [-180, 180)). */
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** Handed out once the map exists; the page drives the camera through it. */
export interface MapController {
  /** Jumps, without animation, to `target` at zoom 18 with bearing and tilt 0. */
  moveTo(target: LatLng): void;
  /** Releases the map's resources; later calls do nothing. */
  dispose(): void;
}

export interface MapViewProps {
  /** The camera before the first move. */
  initialCamera: { target: LatLng; zoom: number };
  /** Draws the phone's own position. */
  myLocationEnabled: boolean;
  /** The map SDK's keys and privacy flags; used where the map is a native SDK. */
  apiKey?: { android: string; ios: string };
  privacy?: { hasContains: boolean; hasShow: boolean; hasAgree: boolean };
  onMapCreated?(controller: MapController): void;
  /** While the camera moves, by a gesture or by `moveTo`. */
  onCameraMove?(position: CameraPosition): void;
  /** When it comes to rest. */
  onCameraMoveEnd?(position: CameraPosition): void;
  style?: StyleProp<ViewStyle>;
}

export type MapViewComponent = ComponentType<MapViewProps>;

/** The zoom, bearing and tilt of `MapController.moveTo`. */
export const MOVE_TO_ZOOM = 18;
