/*
 * Runs single checks of the camera, video tools, crop, album and view capture, and keeps the
 * figures or error of each for the page. Every check goes through one wrapper, which lets a single
 * check run at a time, times it and turns a thrown error into a result. Some checks feed others:
 * photo and recording need an opened camera, the crop takes the last photo, and first frame, media
 * info and compression take the last recording. Album and view capture depend on none of them.
 */
import { Colors } from '@/ui/theme/app_theme';
import { Controller } from '@/core/controller';
import { Rx } from '@/core/observable';
import type { CameraInstance, LensDescription } from '@/platform/camera/types';
import { FULL_AREA } from '@/platform/image_crop/types';
import { platform } from '@/platform/services';
import type { ViewShotTarget } from '@/platform/view_shot/types';

export type StepName =
  'open' | 'switch' | 'photo' | 'record' | 'firstFrame' | 'mediaInfo' | 'compress' | 'crop' | 'album' | 'png';

/** What one check answered: `ok` with its figures, or the error's message. */
export type StepResult = { ok: true; ms: number; [k: string]: unknown } | { ok: false; error: string };

const RECORD_MS = 3000;

/** The device check page: runs each facility for real and shows what it answered and how long it took. */
export class DevDeviceController extends Controller {
  readonly results = new Rx<Partial<Record<StepName, StepResult>>>({});
  /**
   * Doubles as the lock: while it holds a name, a further check is dropped, not queued.
   */
  readonly running = new Rx<StepName | null>(null);
  readonly camera = new Rx<CameraInstance | null>(null);
  readonly photoPath = new Rx<string | null>(null);
  /**
   * Filled by `open`; until then it is empty and `switchLens` ends in an error result.
   */
  lenses: LensDescription[] = [];
  videoPath: string | null = null;
  pngTarget: ViewShotTarget = { current: null };

  override onClose(): void {
    void this.camera.value?.dispose();
    super.onClose();
  }

  /**
   * A failing body does not reject the promise: its error becomes the stored result, with the
   * message of an Error cause added in brackets.
   */
  private async step(name: StepName, body: () => Promise<Record<string, unknown>>): Promise<void> {
    if (this.running.value) return;
    this.running.value = name;
    const start = performance.now();
    let result: StepResult;
    try {
      const figures = await body();
      // Rounded to a tenth: 12.34 ms gives 123.4, then 123, then 12.3. The figures are spread
      // last, so one named `ms` or `ok` would replace the wrapper's own.
      result = { ok: true, ms: Math.round((performance.now() - start) * 10) / 10, ...figures };
    } catch (e) {
      result = {
        ok: false,
        error:
          e instanceof Error ? `${e.message}${e.cause instanceof Error ? ` (${e.cause.message})` : ''}` : String(e),
      };
    }
    // A new object rather than a change in place: the other checks' results are carried over and
    // the Rx gets a new value.
    this.results.value = { ...this.results.value, [name]: result };
    this.running.value = null;
  }

  private async openLens(lens: LensDescription): Promise<Record<string, unknown>> {
    // The old camera is disposed before the next one is created. `camera` stays null in between
    // and takes the new instance only once it is initialized and its orientation locked, so the
    // page is not handed a half-opened one.
    await this.camera.value?.dispose();
    this.camera.value = null;
    const cam = platform().camera.create(lens, { enableAudio: true });
    await cam.initialize();
    await cam.lockCaptureOrientation();
    this.camera.value = cam;
    return {
      lens: lens.id,
      lensName: lens.name,
      lensCount: this.lenses.length,
      aspectRatio: cam.previewAspectRatio(),
      minZoom: await cam.getMinZoomLevel(),
      maxZoom: await cam.getMaxZoomLevel(),
    };
  }

  private requireCamera(): CameraInstance {
    const cam = this.camera.value;
    if (!cam?.isInitialized()) throw new Error('先打开相机');
    return cam;
  }

  private requireVideo(): string {
    if (!this.videoPath) throw new Error('先录像');
    return this.videoPath;
  }

  open = () =>
    this.step('open', async () => {
      this.lenses = await platform().camera.availableLenses();
      if (this.lenses.length === 0) throw new Error('没有可用摄像头');
      return this.openLens(this.lenses[0]);
    });

  switchLens = () =>
    this.step('switch', async () => {
      if (this.lenses.length < 2) throw new Error('没有可用摄像头');
      const current = this.camera.value?.lens;
      // Toggles between the first two lenses; any other state, such as no open camera, leads to
      // the first.
      return this.openLens(current === this.lenses[0] ? this.lenses[1] : this.lenses[0]);
    });

  takePhoto = () =>
    this.step('photo', async () => {
      const path = await this.requireCamera().takePicture();
      this.photoPath.value = path;
      return { path };
    });

  /**
   * `ms` covers the start, the 3000 ms wait and the stop; `stopMs` is the stop alone, and
   * `recordedMs` is the wait asked for, not a measured length.
   */
  record = () =>
    this.step('record', async () => {
      const cam = this.requireCamera();
      await cam.startVideoRecording();
      await new Promise((r) => setTimeout(r, RECORD_MS));
      const stopStart = performance.now();
      const path = await cam.stopVideoRecording();
      this.videoPath = path;
      return { path, recordedMs: RECORD_MS, stopMs: Math.round(performance.now() - stopStart) };
    });

  firstFrame = () =>
    this.step('firstFrame', async () => ({ path: await platform().videoTools.firstFrame(this.requireVideo(), 50) }));

  mediaInfo = () =>
    this.step('mediaInfo', async () => ({ ...(await platform().videoTools.mediaInfo(this.requireVideo())) }));

  compress = () =>
    this.step('compress', async () => {
      const input = this.requireVideo();
      const path = await platform().videoTools.compress(input);
      // `exists` is asked after compressing, so `inputKept` tells whether the source is still
      // there.
      return { path, input, inputKept: await platform().files.exists(input) };
    });

  crop = () =>
    this.step('crop', async () => {
      const input = this.photoPath.value;
      if (!input) throw new Error('先拍照');
      return { path: await platform().imageCrop.crop(input, FULL_AREA, 1.0), input };
    });

  pickAlbum = () =>
    this.step('album', async () => {
      const r = await platform().album.pick({ maxCount: 2, maxVideoSeconds: 15, accentColor: Colors.accent });
      return { assets: r.assets, refused: r.refused };
    });

  capturePng = () =>
    this.step('png', async () => {
      const files = platform().files;
      const bytes = await platform().viewShot.capture(this.pngTarget, 1080);
      const path = `${await files.baseDirectory()}/${files.timestamp()}.jpeg`;
      await files.writeBytes(path, bytes);
      return { path, bytes: bytes.length };
    });
}
