/*
 * Tests the native camera with the camera and picture libraries mocked at their module boundary.
 * The mocks read mockState and mockImages when they are called, so a test sets devices, zoom
 * limits, errors or photo size there and then drives the camera through its public methods. Most
 * tests open the first lens through openFirst, and beforeEach restores the shared values. They
 * cover lens order, error codes, zoom, flash, cropping and recording.
 */
import { createCamera } from './camera.native';
import { CameraError } from './types';
import type { Files } from '@/platform/files/types';

// The camera library at its module boundary: devices, a session that hands out one controller,
// and outputs whose answers each test sets.
const mockDevice = (id: string, position: string, extra: object = {}) => ({
  id,
  position,
  localizedName: id,
  hasTorch: true,
  hasFlash: true,
  ...extra,
});
/**
 * The "mock" prefix is required, because the hoisted jest.mock factories below refer to this
 * object.
 */
const mockState = {
  devices: [] as ReturnType<typeof mockDevice>[],
  back: undefined as ReturnType<typeof mockDevice> | undefined,
  front: undefined as ReturnType<typeof mockDevice> | undefined,
  controller: { minZoom: 1, maxZoom: 40, setZoom: jest.fn(async () => {}), setTorchMode: jest.fn(async () => {}) },
  configureError: null as Error | null,
  capture: jest.fn(async () => ({ filePath: '/data/cache/photo-1.jpg' })),
  recorder: null as null | { finish: (path: string) => void; fail: (e: Error) => void },
};

// The picture library decodes the captured file to `photoSize`; a crop is noted with the image it started from.
const mockImages = {
  photoSize: { width: 768, height: 1024 },
  crops: [] as { source: unknown; rect: unknown }[],
};
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    // Handles both steps of a crop: rendering an untouched image decodes it and notes where it
    // came from, while rendering a crop records its source and rectangle.
    manipulate: (source: unknown) => ({
      crop: (rect: unknown) => ({
        renderAsync: async () => {
          mockImages.crops.push({ source, rect });
          return { saveAsync: async () => ({ uri: 'file:///data/cache/cropped-1.jpg' }) };
        },
      }),
      renderAsync: async () => ({ decodedFrom: source, ...mockImages.photoSize }),
    }),
  },
}));

jest.mock('react-native-vision-camera', () => ({
  CommonResolutions: { HD_16_9: { width: 720, height: 1280 }, HD_4_3: { width: 768, height: 1024 } },
  NativePreviewView: 'NativePreviewView',
  VisionCamera: {
    createDeviceFactory: async () => ({
      cameraDevices: mockState.devices,
      // Positions other than 'back' get the front device.
      getDefaultCamera: (p: string) => (p === 'back' ? mockState.back : mockState.front),
    }),
    createCameraSession: async () => ({
      configure: async () => {
        if (mockState.configureError) throw mockState.configureError;
        // The same controller object comes back each time, so tests can change its limits after
        // opening and check its calls.
        return [mockState.controller];
      },
      start: async () => {},
      stop: async () => {},
    }),
    createPreviewOutput: () => ({}),
    // The options are kept on the output so the resolution test can read them back.
    createPhotoOutput: (options: object) => ({ options, capturePhotoToFile: mockState.capture }),
    createVideoOutput: (options: object) => ({
      options,
      createRecorder: async () => {
        // Each recorder has its own state. The callbacks from startRecording are kept for
        // stopRecording to finish with, and also put in mockState so a test can break the
        // recording off itself.
        let recording = false;
        let onDone: (p: string) => void = () => {};
        return {
          get isRecording() {
            return recording;
          },
          startRecording: async (finished: (p: string) => void, failed: (e: Error) => void) => {
            recording = true;
            onDone = finished;
            mockState.recorder = { finish: finished, fail: failed };
          },
          stopRecording: async () => {
            recording = false;
            onDone('/data/cache/video-1.mp4');
          },
          cancelRecording: async () => {},
        };
      },
    }),
  },
}));

const files = {} as Files;

beforeEach(() => {
  const back = mockDevice('b0', 'back');
  const front = mockDevice('f0', 'front');
  // The main lenses are deliberately not first here, so the order test proves that the service
  // sorts them.
  mockState.devices = [mockDevice('wide', 'back'), front, back, mockDevice('usb', 'external')];
  mockState.back = back;
  mockState.front = front;
  mockState.configureError = null;
  mockState.controller.minZoom = 1;
  // The zoom test overwrites these limits on the shared controller, so they are put back each
  // time.
  mockState.controller.maxZoom = 40;
  mockImages.photoSize = { width: 768, height: 1024 };
  mockImages.crops = [];
  // Clears recorded calls but keeps the mock implementations, which the tests still rely on.
  jest.clearAllMocks();
});

/**
 * Opens the first listed lens, the main back one. Tests that need another device or failure must
 * set mockState before calling this.
 */
async function openFirst() {
  const service = createCamera(files);
  const [lens] = await service.availableLenses();
  const cam = service.create(lens, { enableAudio: false });
  await cam.initialize();
  return { service, cam };
}

describe('native camera', () => {
  it('lists the main back lens, then the main front lens, then the others, as stable objects', async () => {
    const service = createCamera(files);
    const lenses = await service.availableLenses();
    expect(lenses.map((l) => l.id)).toEqual(['b0', 'f0', 'wide', 'usb']);
    expect(lenses.map((l) => l.position)).toEqual(['back', 'front', 'back', 'external']);
    // Compares identity, not content: a second listing must return the same lens object.
    expect((await service.availableLenses())[1]).toBe(lenses[1]);
  });

  it('reports an open failure as a camera error and stays uninitialised', async () => {
    // configure throws this plain error, which must reach the caller as a camera error with code
    // openFailed.
    mockState.configureError = new Error('busy');
    const service = createCamera(files);
    const cam = service.create((await service.availableLenses())[0], { enableAudio: true });
    await expect(cam.initialize()).rejects.toMatchObject({ code: 'openFailed' });
    expect(cam.isInitialized()).toBe(false);
    await expect(cam.takePicture()).rejects.toMatchObject({ code: 'notInitialized' });
  });

  it('answers the zoom range, and none for a range the lens cannot have', async () => {
    const { cam } = await openFirst();
    expect([await cam.getMinZoomLevel(), await cam.getMaxZoomLevel()]).toEqual([1, 40]);
    // Changed after the camera is open, so the limits must be read at call time. Neither NaN nor 0
    // is a usable zoom level, and both become null.
    mockState.controller.maxZoom = Number.NaN;
    mockState.controller.minZoom = 0;
    expect([await cam.getMinZoomLevel(), await cam.getMaxZoomLevel()]).toEqual([null, null]);
    await cam.setZoomLevel(2.5);
    expect(mockState.controller.setZoom).toHaveBeenCalledWith(2.5);
  });

  // Each row gives the mode, the expected torch state and the flash sent with the capture. Torch
  // mode lights the lamp steadily, so the capture flash stays off.
  it.each([
    ['torch', 'on', 'off'],
    ['always', 'off', 'on'],
    ['auto', 'off', 'auto'],
    ['off', 'off', 'off'],
  ] as const)('flash %s sets the torch %s and fires the capture flash %s', async (mode, torch, captureFlash) => {
    const { cam } = await openFirst();
    await cam.setFlashMode(mode);
    expect(mockState.controller.setTorchMode).toHaveBeenLastCalledWith(torch);
    await cam.takePicture();
    expect(mockState.capture).toHaveBeenLastCalledWith(expect.objectContaining({ flashMode: captureFlash }), {});
  });

  it('refuses a light the lens does not have and keeps the previous mode', async () => {
    mockState.back = mockDevice('b0', 'back', { hasTorch: false, hasFlash: false });
    const { cam } = await openFirst();
    await expect(cam.setFlashMode('torch')).rejects.toBeInstanceOf(CameraError);
    await expect(cam.setFlashMode('auto')).rejects.toMatchObject({ code: 'unsupported' });
    // Both refused modes must leave the initial 'off' in force, which the capture options show.
    await cam.takePicture();
    expect(mockState.capture).toHaveBeenLastCalledWith(expect.objectContaining({ flashMode: 'off' }), {});
  });

  it('shoots at 3:4 and crops the picture, decoded once, to the 4:5 centre the preview shows', async () => {
    const { cam } = await openFirst();
    // Reads the `photo` and `video` fields past the public type, so renaming them in the camera
    // breaks this test.
    const outputs = cam as unknown as Record<'photo' | 'video', { options: { targetResolution: object } }>;
    expect(outputs.photo.options.targetResolution).toEqual({ width: 768, height: 1024 });
    expect(outputs.video.options.targetResolution).toEqual({ width: 768, height: 1024 });
    // The ratio is the long side over the short one: 1024 / 768 = 4/3.
    expect(cam.previewAspectRatio()).toBeCloseTo(4 / 3);

    expect(await cam.takePicture()).toBe('file:///data/cache/cropped-1.jpg');
    // At width 768 a 4:5 picture is 768 × 5 / 4 = 960 high. The 64 spare rows of 1024 are split
    // evenly, so the crop starts at 32. The source is the decoded image, not the file path, which
    // shows that the file was not decoded again.
    expect(mockImages.crops).toEqual([
      {
        source: { decodedFrom: 'file:///data/cache/photo-1.jpg', width: 768, height: 1024 },
        rect: { originX: 0, originY: 32, width: 768, height: 960 },
      },
    ]);
    // A lens that already gives 4:5 keeps its file as it is.
    mockImages.photoSize = { width: 1200, height: 1500 };
    expect(await cam.takePicture()).toBe('file:///data/cache/photo-1.jpg');
    // Still the one crop from the first picture: 1200 × 1500 is already 4:5, so nothing is added.
    expect(mockImages.crops).toHaveLength(1);
  });

  it('answers file addresses for pictures and videos', async () => {
    const { cam } = await openFirst();
    expect(await cam.takePicture()).toBe('file:///data/cache/cropped-1.jpg');
    // Only the next capture fails; the error must be reported as captureFailed.
    mockState.capture.mockRejectedValueOnce(new Error('shutter'));
    await expect(cam.takePicture()).rejects.toMatchObject({ code: 'captureFailed' });

    await expect(cam.stopVideoRecording()).rejects.toMatchObject({ code: 'notRecording' });
    await cam.startVideoRecording();
    expect(cam.isRecordingVideo()).toBe(true);
    await expect(cam.startVideoRecording()).rejects.toMatchObject({ code: 'alreadyRecording' });
    // The recorder reports a bare path, and the camera must answer with a file address.
    expect(await cam.stopVideoRecording()).toBe('file:///data/cache/video-1.mp4');
    expect(cam.isRecordingVideo()).toBe(false);
  });

  it('fails the stop of a recording that broke off', async () => {
    const { cam } = await openFirst();
    await cam.startVideoRecording();
    // Breaks the recording off between start and stop. The mock recorder would still deliver a
    // video path on stop, so the camera has to remember the failure and reject instead.
    mockState.recorder!.fail(new Error('disk full'));
    await expect(cam.stopVideoRecording()).rejects.toMatchObject({ code: 'captureFailed' });
  });
});
