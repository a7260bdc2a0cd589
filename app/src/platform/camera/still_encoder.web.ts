import { drawToBlob } from '@/platform/files/canvas.web';

/** The part of the frame that becomes the still. */
export interface Crop {
  x: number;
  y: number;
  width: number;
  height: number;
}

// The browser encodes a canvas of the page's own thread in that thread's idle time, and the review
// screen opening at the same moment leaves it none: the still waited on the screen's layout and
// slide. A worker's canvas encodes at once, beside them. Its one draw takes the crop, as the page's
// would; the frame goes over as a bitmap, which moves without a copy.
const WORKER_SOURCE = `
onmessage = async (e) => {
  const { id, frame, crop, quality } = e.data;
  try {
    const canvas = new OffscreenCanvas(crop.width, crop.height);
    canvas.getContext('2d').drawImage(frame, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
    frame.close();
    postMessage({ id, blob: await canvas.convertToBlob({ type: 'image/jpeg', quality }) });
  } catch (err) {
    postMessage({ id, error: String(err) });
  }
};
`;

type Reply = { id: number; blob?: Blob; error?: string };

let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, { resolve(b: Blob): void; reject(e: Error): void }>();

function encoderWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (
    typeof Worker === 'undefined' ||
    typeof OffscreenCanvas === 'undefined' ||
    typeof createImageBitmap !== 'function'
  )
    return null;
  const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  try {
    const w = new Worker(url);
    w.onmessage = (e: MessageEvent<Reply>) => {
      const job = waiting.get(e.data.id);
      if (!job) return;
      waiting.delete(e.data.id);
      if (e.data.blob) job.resolve(e.data.blob);
      else job.reject(new Error(e.data.error ?? 'the still could not be encoded'));
    };
    // A worker that cannot run (a policy refused it) fails what it holds; later stills use the page.
    w.onerror = () => {
      worker = null;
      w.terminate();
      for (const job of waiting.values()) job.reject(new Error('the encoder stopped'));
      waiting.clear();
    };
    worker = w;
  } catch {
    // no worker here: the page's own canvas encodes
  } finally {
    URL.revokeObjectURL(url);
  }
  return worker;
}

/** Starts the worker ahead of the first shot, so a shot does not wait for it to load. */
export function warmStillEncoder(): void {
  encoderWorker();
}

/**
 * The frame as it is now, taken at once: a video element's frame wraps the decoder's picture without
 * a copy, where a bitmap of it answers only after the page's current task — the review screen's first
 * render, on a shot — has run.
 */
function currentFrame(source: CanvasImageSource): VideoFrame | null {
  if (typeof VideoFrame === 'undefined' || !(source instanceof HTMLVideoElement)) return null;
  try {
    return new VideoFrame(source);
  } catch {
    return null; // no frame to wrap yet: the bitmap below takes it
  }
}

/** Hands the frame to the worker; throws at once when the browser cannot move it there. */
function post(w: Worker, frame: VideoFrame | ImageBitmap, crop: Crop, quality: number): Promise<Blob> {
  const id = nextId++;
  w.postMessage({ id, frame, crop, quality }, [frame]);
  return new Promise<Blob>((resolve, reject) => waiting.set(id, { resolve, reject }));
}

function inWorker(w: Worker, source: CanvasImageSource, crop: Crop, quality: number): Promise<Blob> {
  const frame = currentFrame(source);
  if (frame) {
    try {
      return post(w, frame, crop, quality);
    } catch {
      // a browser that cannot hand a video frame over: a bitmap goes instead
      frame.close();
    }
  }
  return createImageBitmap(source as ImageBitmapSource).then((bitmap) => post(w, bitmap, crop, quality));
}

/** The crop of `source`'s current frame as a JPEG: in a worker where the browser has one, else in the page. */
export async function encodeStill(source: CanvasImageSource, crop: Crop, quality: number): Promise<Blob> {
  const w = encoderWorker();
  if (w) {
    try {
      return await inWorker(w, source, crop, quality);
    } catch {
      // the page's canvas below takes it
    }
  }
  return drawToBlob(
    crop.width,
    crop.height,
    (ctx) => ctx.drawImage(source, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height),
    'image/jpeg',
    quality,
  );
}
