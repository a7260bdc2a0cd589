/*
 * Runs a phone camera through VisionCamera: lists the lenses, opens one, takes pictures and
 * records video, giving results back as file URIs. createCamera remembers the devices it listed,
 * so a lens has to come from availableLenses before create accepts it. An instance must be
 * initialized before capture, flash, zoom or orientation calls, which pass through one readiness
 * check. Pictures are cropped after capture, while a recording's path arrives through a promise
 * made at start and handed over at stop. Listeners are told after opening and after closing, which
 * lets the preview pick up its output.
 */
import {
  CommonResolutions,
  VisionCamera,
  type CameraController,
  type CameraDevice,
  type CameraPhotoOutput,
  type CameraPreviewOutput,
  type CameraSession,
  type CameraVideoOutput,
  type Recorder,
} from 'react-native-vision-camera';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { toFileUri } from '@/platform/files/files.native';
import type { Files } from '@/platform/files/types';
import { CameraPreview } from './camera_preview';
import {
  CameraError,
  captureCrop,
  type CameraInstance,
  type CameraOptions,
  type CameraService,
  type FlashMode,
  type LensDescription,
} from './types';

// The high-resolution preset in portrait, at 3:4: of the lenses' own shapes the nearest to the 4:5 preview
// area, so the crop keeps the most of what the lens sees.
const RESOLUTION = CommonResolutions.HD_4_3;
const JPEG_QUALITY = 0.9;

/** The capture crop of a picture file, decoded once and encoded once; a picture already of that shape stays. */
async function cropToCapture(uri: string): Promise<string> {
  // Rendering first gives the real pixel size the crop is computed from; for 720 by 1280 that
  // keeps 720 by 900 starting at y 190.
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  const c = captureCrop(original.width, original.height);
  if (c.width === original.width && c.height === original.height) return uri;
  const cropped = await ImageManipulator.manipulate(original)
    .crop({ originX: c.x, originY: c.y, width: c.width, height: c.height })
    .renderAsync();
  return (await cropped.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY })).uri;
}

/** The main back lens first, then the main front lens, then the rest in the platform's order. */
export function orderLenses(all: CameraDevice[], back?: CameraDevice, front?: CameraDevice): CameraDevice[] {
  const first = [back, front].filter((d): d is CameraDevice => d !== undefined);
  // Matching goes by id, so a default lens is not listed again from the full list. With lenses a,
  // b, c, back c and front a, the result is c, a, b; a missing default is just skipped.
  return [...first, ...all.filter((d) => !first.some((f) => f.id === d.id))];
}

const positionOf = (p: CameraDevice['position']): LensDescription['position'] => (p === 'unspecified' ? 'unknown' : p);

/**
 * One opened lens. The outputs and the controller stay null until initialize succeeds, and
 * disposed is never reset, so a closed instance cannot be reopened and a new one has to be
 * created.
 */
export class NativeCameraInstance implements CameraInstance {
  session: CameraSession | null = null;
  preview: CameraPreviewOutput | null = null;
  private controller: CameraController | null = null;
  private photo: CameraPhotoOutput | null = null;
  private video: CameraVideoOutput | null = null;
  private recorder: Recorder | null = null;
  /**
   * Settles when the recording ends: the file's URI on success, a rejection on failure.
   * startVideoRecording makes it and stopVideoRecording returns it.
   */
  private finished: Promise<string> | null = null;
  private flash: FlashMode = 'off';
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly lens: LensDescription,
    readonly options: CameraOptions,
    private readonly device: CameraDevice,
  ) {}

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraError('disposed', 'camera was closed');
    try {
      const session = await VisionCamera.createCameraSession(false);
      const preview = VisionCamera.createPreviewOutput();
      const photo = VisionCamera.createPhotoOutput({
        targetResolution: RESOLUTION,
        containerFormat: 'jpeg',
        quality: JPEG_QUALITY,
        qualityPrioritization: 'balanced',
      });
      const video = VisionCamera.createVideoOutput({
        targetResolution: RESOLUTION,
        enableAudio: this.options.enableAudio,
        fileType: 'mp4',
      });
      // A single connection goes in, so the first controller is the one that drives this lens.
      const [controller] = await session.configure([
        {
          input: this.device,
          outputs: [preview, photo, video].map((output) => ({ output, mirrorMode: 'auto' as const })),
          constraints: [],
        },
      ]);
      // Thrown inside the try, so callers see it as openFailed like the other opening errors.
      if (!controller) throw new Error('the session gave no camera controller');
      await session.start();
      // Assigned together only once the session has started, so a failure at an earlier step
      // leaves the fields null and isInitialized false.
      Object.assign(this, { session, preview, photo, video, controller });
    } catch (e) {
      throw new CameraError('openFailed', 'cannot open the camera', e);
    }
    this.listeners.forEach((l) => l());
  }

  isInitialized(): boolean {
    return !this.disposed && this.controller !== null;
  }

  isRecordingVideo(): boolean {
    return this.recorder?.isRecording === true;
  }

  /**
   * Gate for calls that need an open camera: it throws before initialize has finished and again as
   * soon as dispose has begun.
   */
  private ready(): CameraController {
    if (!this.controller || this.disposed) throw new CameraError('notInitialized', 'camera is not open');
    return this.controller;
  }

  async lockCaptureOrientation(): Promise<void> {
    this.ready();
    // The app runs in portrait only; pin the outputs there so a turned phone does not rotate files.
    if (this.photo) this.photo.outputOrientation = 'up';
    if (this.video) this.video.outputOrientation = 'up';
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const c = this.ready();
    if (
      (mode === 'torch' && !this.device.hasTorch) ||
      ((mode === 'always' || mode === 'auto') && !this.device.hasFlash)
    ) {
      throw new CameraError('unsupported', `this lens has no ${mode} light`);
    }
    // Any mode but torch puts the light out, so going from torch to auto does not leave it
    // burning. A lens without a torch skips the call.
    if (this.device.hasTorch) await c.setTorchMode(mode === 'torch' ? 'on' : 'off');
    // Stored only after the torch call succeeded; takePicture reads it at the next shot.
    this.flash = mode;
  }

  async getMinZoomLevel(): Promise<number | null> {
    const z = this.ready().minZoom;
    // A limit that is not finite or not above zero is reported as null, meaning no usable value.
    return Number.isFinite(z) && z > 0 ? z : null;
  }

  async getMaxZoomLevel(): Promise<number | null> {
    const z = this.ready().maxZoom;
    return Number.isFinite(z) && z > 0 ? z : null;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    await this.ready().setZoom(zoom);
  }

  async takePicture(): Promise<string> {
    this.ready();
    // Torch mode maps to off here, because its light is already burning and no flash is fired on
    // top.
    const flashMode = this.flash === 'always' ? 'on' : this.flash === 'auto' ? 'auto' : 'off';
    try {
      // The cast holds because initialize sets photo together with the controller that ready has
      // just checked.
      const file = await (this.photo as CameraPhotoOutput).capturePhotoToFile(
        { flashMode, enableShutterSound: true },
        {},
      );
      // Awaited inside the try so that a failed crop also surfaces as captureFailed.
      return await cropToCapture(toFileUri(file.filePath));
    } catch (e) {
      throw new CameraError('captureFailed', 'the picture was not taken', e);
    }
  }

  async startVideoRecording(): Promise<void> {
    this.ready();
    if (this.isRecordingVideo()) throw new CameraError('alreadyRecording', 'a video is being recorded');
    try {
      const recorder = await (this.video as CameraVideoOutput).createRecorder({});
      // The start is not awaited: an error from it rejects this promise instead of being thrown by
      // this method.
      this.finished = new Promise<string>((resolve, reject) => {
        void recorder
          .startRecording(
            (path) => resolve(toFileUri(path)),
            (error) => reject(new CameraError('captureFailed', 'recording failed', error)),
          )
          .catch(reject);
      });
      // Marks a rejection as handled, since a recording can fail before anyone calls stop. The
      // stored promise itself still rejects for stopVideoRecording.
      this.finished.catch(() => {});
      this.recorder = recorder;
    } catch (e) {
      this.recorder = null;
      this.finished = null;
      throw new CameraError('captureFailed', 'cannot record video', e);
    }
  }

  async stopVideoRecording(): Promise<string> {
    const recorder = this.recorder;
    const finished = this.finished;
    if (!recorder || !finished) throw new CameraError('notRecording', 'no video is being recorded');
    // Cleared before the first await, so a second stop arriving meanwhile gets notRecording rather
    // than stopping the same recorder twice.
    this.recorder = null;
    this.finished = null;
    await recorder.stopRecording();
    return finished;
  }

  previewAspectRatio(): number {
    // Height over width, so a 3:4 portrait gives 4/3; it can be read before the camera opens.
    return RESOLUTION.height / RESOLUTION.width;
  }

  async dispose(): Promise<void> {
    // The flag and the controller change before the first await, so calls made during closing
    // already fail. Errors from cancelling and stopping are swallowed so the listeners are still
    // told.
    this.disposed = true;
    const session = this.session;
    this.session = null;
    this.controller = null;
    if (this.recorder) await this.recorder.cancelRecording().catch(() => {});
    this.recorder = null;
    await session?.stop().catch(() => {});
    this.listeners.forEach((l) => l());
  }
}

export function createCamera(_files: Files): CameraService {
  const devices = new Map<string, CameraDevice>();
  // Keeps one description object per lens id, so repeated listings return the same object, while
  // the device behind it is refreshed each time.
  const lenses = new Map<string, LensDescription>();
  return {
    async availableLenses() {
      const factory = await VisionCamera.createDeviceFactory();
      const ordered = orderLenses(
        factory.cameraDevices,
        factory.getDefaultCamera('back'),
        factory.getDefaultCamera('front'),
      );
      return ordered.map((d) => {
        devices.set(d.id, d);
        let lens = lenses.get(d.id);
        if (!lens) {
          lens = { id: d.id, name: d.localizedName, position: positionOf(d.position) };
          lenses.set(d.id, lens);
        }
        return lens;
      });
    },
    create(lens, options) {
      const device = devices.get(lens.id);
      if (!device) throw new CameraError('openFailed', `unknown lens ${lens.id}`);
      return new NativeCameraInstance(lens, options, device);
    },
    Preview: CameraPreview,
  };
}
