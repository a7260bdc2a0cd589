/*
 * Simulates cameras in memory for tests. The service creates camera instances and keeps one
 * behaviour record per lens id; an instance looks that record up each time it needs it, so a test
 * can change limits or errors while a camera is open. Control calls such as takePicture are logged
 * in order, even when they then fail. A camera must be initialized before it shoots or records,
 * and disposing it ends that.
 */
import React from 'react';
import { View } from 'react-native';
import {
  CameraError,
  type CameraInstance,
  type CameraOptions,
  type CameraService,
  type FlashMode,
  type LensDescription,
} from './types';

/** What a fake lens reports; tests change these before or between calls. */
export interface FakeLensBehaviour {
  minZoom: number | null;
  maxZoom: number | null;
  hasTorch: boolean;
  /** Rejects `initialize` with this error. */
  initError?: Error;
  /** Makes `initialize` wait until the test resolves it. */
  initGate?: Promise<void>;
  pictureError?: Error;
  startRecordingError?: Error;
}

export class FakeCameraInstance implements CameraInstance {
  readonly calls: string[] = [];
  flashMode: FlashMode = 'off';
  zoom = 1;
  initialized = false;
  recording = false;
  disposed = false;
  /**
   * Pictures and videos share this count, so a photo and then a video from the back lens end in
   * "back-photo-1.jpeg" and "back-video-2.mp4".
   */
  private shots = 0;

  constructor(
    readonly lens: LensDescription,
    readonly options: CameraOptions,
    private readonly service: FakeCameraService,
  ) {}

  private get behaviour(): FakeLensBehaviour {
    return this.service.behaviourOf(this.lens);
  }

  /**
   * Guards calls that need an open camera. A disposed camera fails here too, although
   * `initialized` stays true after dispose.
   */
  private ready(): void {
    if (!this.initialized || this.disposed) throw new CameraError('notInitialized', 'camera is not open');
  }

  async initialize() {
    this.calls.push('initialize');
    // The gate comes before the error check, so a test can hold the camera in its opening state
    // and still set initError before letting it go.
    if (this.behaviour.initGate) await this.behaviour.initGate;
    if (this.behaviour.initError) throw this.behaviour.initError;
    this.initialized = true;
  }
  isInitialized() {
    // If dispose runs while initialize waits at its gate, `initialized` still turns true
    // afterwards; the disposed check keeps the answer false.
    return this.initialized && !this.disposed;
  }
  isRecordingVideo() {
    return this.recording;
  }
  async lockCaptureOrientation() {
    this.calls.push('lockCaptureOrientation');
  }
  async setFlashMode(mode: FlashMode) {
    this.calls.push(`setFlashMode:${mode}`);
    this.ready();
    // Only torch mode depends on hasTorch. The throw comes before the assignment, so the previous
    // mode stays.
    if (mode === 'torch' && !this.behaviour.hasTorch) throw new CameraError('unsupported', 'no torch');
    this.flashMode = mode;
  }
  async getMinZoomLevel() {
    this.ready();
    return this.behaviour.minZoom;
  }
  async getMaxZoomLevel() {
    this.ready();
    return this.behaviour.maxZoom;
  }
  async setZoomLevel(zoom: number) {
    this.calls.push(`setZoomLevel:${zoom}`);
    this.zoom = zoom;
  }
  async takePicture() {
    this.calls.push('takePicture');
    this.ready();
    if (this.behaviour.pictureError) throw this.behaviour.pictureError;
    return `/camera/${this.lens.id}-photo-${++this.shots}.jpeg`;
  }
  async startVideoRecording() {
    this.calls.push('startVideoRecording');
    this.ready();
    if (this.behaviour.startRecordingError) throw this.behaviour.startRecordingError;
    // Checked after the injected error, so startRecordingError wins when both apply.
    if (this.recording) throw new CameraError('alreadyRecording', 'a video is being recorded');
    this.recording = true;
  }
  async stopVideoRecording() {
    this.calls.push('stopVideoRecording');
    if (!this.recording) throw new CameraError('notRecording', 'no video is being recorded');
    this.recording = false;
    return `/camera/${this.lens.id}-video-${++this.shots}.mp4`;
  }
  previewAspectRatio() {
    return 16 / 9;
  }
  async dispose() {
    this.calls.push('dispose');
    this.disposed = true;
    // Disposing drops a running recording without a file; a later stop rejects with notRecording.
    this.recording = false;
  }
}

function FakePreview() {
  return React.createElement(View, { testID: 'camera-preview' });
}

/** Lenses "back" and "front" by default; `instances` lists every camera made, newest last. */
export class FakeCameraService implements CameraService {
  lenses: LensDescription[];
  readonly instances: FakeCameraInstance[] = [];
  readonly behaviours = new Map<string, FakeLensBehaviour>();
  readonly Preview = FakePreview;

  constructor(
    lenses: LensDescription[] = [
      { id: 'back', name: '后置', position: 'back' },
      { id: 'front', name: '前置', position: 'front' },
    ],
  ) {
    this.lenses = lenses;
  }

  /**
   * Creates the record on first use and stores it, so changes a test makes to the returned object
   * reach every camera on that lens id.
   */
  behaviourOf(lens: LensDescription): FakeLensBehaviour {
    let b = this.behaviours.get(lens.id);
    if (!b) {
      b = { minZoom: 1, maxZoom: 10, hasTorch: true };
      this.behaviours.set(lens.id, b);
    }
    return b;
  }

  async availableLenses() {
    // A copy, so a caller that sorts or edits the list does not change the service's lenses.
    return [...this.lenses];
  }

  create(lens: LensDescription, options: CameraOptions) {
    const c = new FakeCameraInstance(lens, options, this);
    this.instances.push(c);
    return c;
  }

  /**
   * Undefined until create has been called.
   */
  get last(): FakeCameraInstance | undefined {
    return this.instances[this.instances.length - 1];
  }
}
