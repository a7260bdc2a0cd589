import type { Files } from '@/platform/files/types';
import { webFiles } from '@/platform/files/files.web';
import { CameraPreview } from './camera_preview';
import { encodeStill, type Still, warmStillEncoder } from './still_encoder.web';
import {
  CameraError,
  captureCrop,
  type CameraInstance,
  type CameraOptions,
  type CameraService,
  type FlashMode,
  type LensDescription,
} from './types';

// The high-resolution preset: 720p, as the phones use.
const IDEAL = { width: 1280, height: 720 };
const JPEG_QUALITY = 0.92;

/** H.264 in MP4 where the browser records it, else WebM. */
export function pickRecordingType(
  audio: boolean,
  isSupported: (t: string) => boolean,
): { mimeType: string; extension: string } {
  const candidates = audio
    ? ['video/mp4;codecs=avc1,opus', 'video/mp4;codecs=avc1,mp4a.40.2', 'video/webm;codecs=vp8,opus', 'video/webm']
    : ['video/mp4;codecs=avc1', 'video/webm;codecs=vp8', 'video/webm'];
  const mimeType = candidates.find(isSupported) ?? '';
  return { mimeType, extension: mimeType.startsWith('video/mp4') ? '.mp4' : '.webm' };
}

interface CroppedStream {
  stream: MediaStream;
  stop(): void;
}

/**
 * The camera's stream cut to the preview's crop: each new frame is drawn into a canvas of the crop's size, whose
 * stream (with the camera's sound) is what gets recorded. Cropping here rather than in the later compression means
 * the file that leaves the camera is already the picture the preview showed — the review screen, a compression
 * that fails and the upload all see it, and album videos, which the same compression takes, stay whole. The cost
 * is one GPU-side copy per display frame; the stream samples the canvas at the camera's frame rate.
 */
function croppedStream(video: HTMLVideoElement, source: MediaStream): CroppedStream {
  const c = captureCrop(video.videoWidth, video.videoHeight);
  const canvas = document.createElement('canvas');
  canvas.width = c.width;
  canvas.height = c.height;
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('no canvas to draw on');
  let running = true;
  const draw = () => {
    if (!running) return;
    ctx.drawImage(video, c.x, c.y, c.width, c.height, 0, 0, c.width, c.height);
    requestAnimationFrame(draw);
  };
  draw();
  const frameRate = source.getVideoTracks()[0]?.getSettings().frameRate;
  const stream = canvas.captureStream(frameRate && frameRate > 0 ? frameRate : 30);
  source.getAudioTracks().forEach((t) => stream.addTrack(t));
  return {
    stream,
    stop() {
      running = false;
      stream.getVideoTracks().forEach((t) => t.stop());
    },
  };
}

type ZoomCapabilities = MediaTrackCapabilities & { zoom?: { min: number; max: number }; torch?: boolean };

export class WebCameraInstance implements CameraInstance {
  stream: MediaStream | null = null;
  private readonly video: HTMLVideoElement;
  private recorder: MediaRecorder | null = null;
  private recorded: { chunks: Blob[]; done: Promise<void>; extension: string } | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly lens: LensDescription,
    readonly options: CameraOptions,
    private readonly files: Files,
  ) {
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
  }

  /** Lets the preview follow a new stream. */
  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraError('disposed', 'camera was closed');
    const video: MediaTrackConstraints & { zoom?: boolean } = {
      deviceId: { exact: this.lens.id },
      width: { ideal: IDEAL.width },
      height: { ideal: IDEAL.height },
      // Asking for zoom makes the browser offer its range when the camera has one.
      zoom: true,
    };
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video, audio: this.options.enableAudio });
    } catch (e) {
      if (!this.options.enableAudio) throw new CameraError('openFailed', 'cannot open the camera', e);
      // A refused or missing microphone still leaves a silent camera.
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video, audio: false });
      } catch (e2) {
        throw new CameraError('openFailed', 'cannot open the camera', e2);
      }
    }
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      throw new CameraError('disposed', 'camera was closed');
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await new Promise<void>((resolve, reject) => {
      if (this.video.readyState >= 1) return resolve();
      this.video.onloadedmetadata = () => resolve();
      this.video.onerror = () => reject(new CameraError('openFailed', 'the camera sent no picture'));
    });
    await this.video.play().catch(() => {});
    warmStillEncoder();
    // The media folder looked up now lets the first shot's encoder write into it.
    this.files.baseDirectory().catch(() => undefined);
    this.listeners.forEach((l) => l());
  }

  isInitialized(): boolean {
    return !this.disposed && this.stream !== null && this.video.videoWidth > 0;
  }

  isRecordingVideo(): boolean {
    return this.recorder !== null && this.recorder.state !== 'inactive';
  }

  async lockCaptureOrientation(): Promise<void> {
    // A browser's camera picture does not turn with the screen.
  }

  private track(): MediaStreamTrack {
    const t = this.stream?.getVideoTracks()[0];
    if (!t || !this.isInitialized()) throw new CameraError('notInitialized', 'camera is not open');
    return t;
  }

  private capabilities(): ZoomCapabilities {
    const t = this.track();
    return typeof t.getCapabilities === 'function' ? (t.getCapabilities() as ZoomCapabilities) : {};
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const torch = this.capabilities().torch === true;
    if (mode === 'off') {
      if (torch) await this.track().applyConstraints({ advanced: [{ torch: false } as MediaTrackConstraintSet] });
      return;
    }
    if (mode !== 'torch' || !torch) throw new CameraError('unsupported', `this camera has no ${mode} light`);
    await this.track().applyConstraints({ advanced: [{ torch: true } as MediaTrackConstraintSet] });
  }

  async getMinZoomLevel(): Promise<number | null> {
    return this.capabilities().zoom?.min ?? null;
  }

  async getMaxZoomLevel(): Promise<number | null> {
    return this.capabilities().zoom?.max ?? null;
  }

  async setZoomLevel(zoom: number): Promise<void> {
    if (!this.capabilities().zoom) throw new CameraError('unsupported', 'this camera cannot zoom');
    await this.track().applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
  }

  async takePicture(): Promise<string> {
    this.track();
    const c = captureCrop(this.video.videoWidth, this.video.videoHeight);
    // The crop is the draw's source rectangle: still one draw and one encode. Where the media folder
    // is known, the encoder also names and writes the file beside the page, which is busy opening the
    // review screen meanwhile; otherwise, or when the name is taken, it is named and written here.
    const web = webFiles(this.files);
    const folder = web?.knownMediaFolder();
    const name = folder ? `${this.files.timestamp()}.jpeg` : '';
    let still: Still;
    try {
      still = await encodeStill(this.video, c, JPEG_QUALITY, folder ? { folder: folder.handle, name } : null);
    } catch (e) {
      throw new CameraError('captureFailed', 'the picture could not be encoded', e);
    }
    if (web && folder && still.stored) {
      const path = `${folder.path}/${name}`;
      web.written(path, still.blob);
      return path;
    }
    const path = await this.files.newMediaPath('.jpeg');
    await this.files.writeBytes(path, new Uint8Array(await still.blob.arrayBuffer()));
    return path;
  }

  async startVideoRecording(): Promise<void> {
    this.track();
    if (this.isRecordingVideo()) throw new CameraError('alreadyRecording', 'a video is being recorded');
    const source = this.stream as MediaStream;
    const audio = source.getAudioTracks().length > 0;
    const { mimeType, extension } = pickRecordingType(audio, (t) => MediaRecorder.isTypeSupported(t));
    let recorder: MediaRecorder;
    let cropped: CroppedStream;
    try {
      cropped = croppedStream(this.video, source);
    } catch (e) {
      throw new CameraError('captureFailed', 'cannot record video', e);
    }
    try {
      recorder = new MediaRecorder(cropped.stream, mimeType ? { mimeType } : undefined);
    } catch (e) {
      cropped.stop();
      throw new CameraError('captureFailed', 'cannot record video', e);
    }
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    const done = new Promise<void>(
      (resolve) =>
        (recorder.onstop = () => {
          cropped.stop();
          resolve();
        }),
    );
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = (e) => {
        cropped.stop();
        reject(new CameraError('captureFailed', 'recording failed', e));
      };
      recorder.start(1000);
    });
    this.recorder = recorder;
    this.recorded = { chunks, done, extension };
  }

  async stopVideoRecording(): Promise<string> {
    const recorder = this.recorder;
    const recorded = this.recorded;
    if (!recorder || !recorded || recorder.state === 'inactive')
      throw new CameraError('notRecording', 'no video is being recorded');
    recorder.stop();
    await recorded.done;
    this.recorder = null;
    this.recorded = null;
    const blob = new Blob(recorded.chunks, { type: recorder.mimeType });
    if (blob.size === 0) throw new CameraError('captureFailed', 'the recording is empty');
    const path = await this.files.newMediaPath(recorded.extension);
    await this.files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  previewAspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.video;
    return w > 0 ? h / w : IDEAL.height / IDEAL.width;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.video.srcObject = null;
    this.listeners.forEach((l) => l());
  }
}

export function createCamera(files: Files): CameraService {
  const known = new Map<string, LensDescription>();

  async function videoInputs(): Promise<MediaDeviceInfo[]> {
    return (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
  }

  return {
    async availableLenses() {
      if (!navigator.mediaDevices?.enumerateDevices) return [];
      let inputs = await videoInputs();
      // Before the page has used the camera the browser hides the device ids.
      if (inputs.length > 0 && inputs.every((d) => d.deviceId === '')) {
        try {
          const s = await navigator.mediaDevices.getUserMedia({ video: true });
          s.getTracks().forEach((t) => t.stop());
          inputs = await videoInputs();
        } catch {
          return [];
        }
      }
      return inputs
        .filter((d) => d.deviceId !== '')
        .map((d, i) => {
          let lens = known.get(d.deviceId);
          if (!lens) {
            lens = { id: d.deviceId, name: d.label || `摄像头 ${i + 1}`, position: positionOf(d.label) };
            known.set(d.deviceId, lens);
          }
          return lens;
        });
    },
    create: (lens, options) => new WebCameraInstance(lens, options, files),
    Preview: CameraPreview,
  };
}

// Browsers name lenses but report no facing for most cameras.
function positionOf(label: string): LensDescription['position'] {
  if (/front|user|前/i.test(label)) return 'front';
  if (/back|rear|environment|后/i.test(label)) return 'back';
  return 'unknown';
}
