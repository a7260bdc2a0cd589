import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One lens as the platform reports it. The service answers the same object for the same lens. */
export interface LensDescription {
  readonly id: string;
  readonly name: string;
  readonly position: 'back' | 'front' | 'external' | 'unknown';
}

/** `always` fires the flash at capture; `torch` keeps the light on. */
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

export interface CameraOptions {
  /** Record sound with videos (only when the microphone permission is granted). */
  enableAudio: boolean;
}

export interface CameraService {
  /** The lenses in the platform's order (on a phone the main back lens comes first). */
  availableLenses(): Promise<LensDescription[]>;
  /** A camera on one lens at the high-resolution preset; nothing opens until `initialize`. */
  create(lens: LensDescription, options: CameraOptions): CameraInstance;
  /** Draws a camera's live picture, filling its box. */
  readonly Preview: ComponentType<CameraPreviewProps>;
}

export interface CameraPreviewProps {
  camera: CameraInstance;
  style?: StyleProp<ViewStyle>;
}

export interface CameraInstance {
  readonly lens: LensDescription;
  readonly options: CameraOptions;
  /** Opens the lens. Rejects with a `CameraError` when it cannot. */
  initialize(): Promise<void>;
  isInitialized(): boolean;
  isRecordingVideo(): boolean;
  /** Keeps pictures and videos in the orientation the screen has now. */
  lockCaptureOrientation(): Promise<void>;
  /** Rejects with code "unsupported" when the lens has no such light. */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** null when the lens reports no zoom range. */
  getMinZoomLevel(): Promise<number | null>;
  getMaxZoomLevel(): Promise<number | null>;
  setZoomLevel(zoom: number): Promise<void>;
  /** Writes a JPEG of the `captureCrop` of the live picture and answers its path. */
  takePicture(): Promise<string>;
  /**
   * Records the live picture: in browsers its `captureCrop`, as the still has it; phones record the lens's
   * whole 3:4 frame (their camera library crops no video), a little taller than the preview shows.
   */
  startVideoRecording(): Promise<void>;
  /** Ends the recording and answers the path of the video file. */
  stopVideoRecording(): Promise<string>;
  /** Height ÷ width of the lens's live picture, before the crop. */
  previewAspectRatio(): number;
  /** Closes the lens; the instance cannot be used afterwards. */
  dispose(): Promise<void>;
}

/** Height ÷ width of the camera home's preview area (4:5), and of every picture and video the camera writes. */
export const CAPTURE_ASPECT = 5 / 4;

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The centred part of a `width` × `height` picture that an area of `aspect` (height ÷ width) shows when the
 * picture covers it: what the preview shows, so what the still and the video keep. Even sides, for encoders.
 */
export function captureCrop(width: number, height: number, aspect = CAPTURE_ASPECT): PixelRect {
  const even = (n: number) => Math.max(2, 2 * Math.floor(n / 2));
  const w = even(Math.min(width, height / aspect));
  const h = even(Math.min(height, w * aspect));
  return { x: Math.floor((width - w) / 2), y: Math.floor((height - h) / 2), width: w, height: h };
}

export type CameraErrorCode =
  'notInitialized' | 'openFailed' | 'captureFailed' | 'notRecording' | 'alreadyRecording' | 'unsupported' | 'disposed';

export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}
