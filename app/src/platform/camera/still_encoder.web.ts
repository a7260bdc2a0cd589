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
// slide. A worker's canvas encodes at once, beside them. Two things in a worker still wait for the
// page's thread: making a canvas context and drawing a video frame. So the page cuts the crop out of
// the frame at the tap into a bitmap (one draw, no wait), and the worker draws it into the one
// context it made when the camera started, then encodes.
const WORKER_SOURCE = `
let ctx = null;
const context = () => (ctx ??= new OffscreenCanvas(1, 1).getContext('2d'));
async function encode(frame, quality) {
  const c = context();
  if (c.canvas.width !== frame.width || c.canvas.height !== frame.height) {
    c.canvas.width = frame.width;
    c.canvas.height = frame.height;
  }
  c.drawImage(frame, 0, 0);
  frame.close();
  return c.canvas.convertToBlob({ type: 'image/jpeg', quality });
}
// The name is the one asked for, if no file has it (else the page names the file); made and opened
// while the frame is encoded.
async function open(folder, name) {
  const taken = await folder.getFileHandle(name).then(() => true, (e) => e.name !== 'NotFoundError');
  if (taken) throw new Error('the name is taken');
  return (await folder.getFileHandle(name, { create: true })).createSyncAccessHandle();
}
async function store(file, blob) {
  const access = await file;
  try {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    access.truncate(0);
    if (access.write(bytes, { at: 0 }) !== bytes.length) throw new Error('short write');
    access.flush();
  } finally {
    access.close();
  }
}
onmessage = async (e) => {
  if (e.data.warm) return void context();
  const { id, frame, quality, folder, name } = e.data;
  const file = folder ? open(folder, name) : null;
  file?.catch(() => undefined);
  let blob;
  try {
    blob = await encode(frame, quality);
  } catch (err) {
    file?.then((access) => access.close(), () => undefined);
    return void postMessage({ id, error: String(err) });
  }
  let stored = false;
  if (file) stored = await store(file, blob).then(() => true, () => false);
  postMessage({ id, blob, stored });
};
`;

type Reply = { id: number; blob?: Blob; stored?: boolean; error?: string };

/** Where the encoder writes the still itself: a folder and the name to give it there. */
export interface StillTarget {
  folder: FileSystemDirectoryHandle;
  name: string;
}

/** A still: its JPEG, and whether the encoder wrote it to its target (else the caller writes it). */
export interface Still {
  blob: Blob;
  stored: boolean;
}

let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, { resolve(r: Still): void; reject(e: Error): void }>();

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
      if (e.data.blob) job.resolve({ blob: e.data.blob, stored: e.data.stored === true });
      else job.reject(new Error(e.data.error ?? 'the still could not be encoded'));
    };
    // A worker that cannot run (a policy refused it) fails what it holds; later stills use the page.
    w.onerror = () => {
      worker = null;
      w.terminate();
      for (const job of waiting.values()) job.reject(new Error('the encoder stopped'));
      waiting.clear();
    };
    w.postMessage({ warm: true });
    worker = w;
  } catch {
    // no worker here: the page's own canvas encodes
  } finally {
    URL.revokeObjectURL(url);
  }
  return worker;
}

let cutter: OffscreenCanvasRenderingContext2D | null | undefined;

function cutterContext(): OffscreenCanvasRenderingContext2D | null {
  if (cutter === undefined) {
    cutter = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  return cutter;
}

/** Starts the worker and makes both canvases ahead of the first shot, so a shot waits for none of them. */
export function warmStillEncoder(): void {
  encoderWorker();
  cutterContext();
}

/**
 * The crop of the frame shown now, as a bitmap made at once: the page's canvas (kept, as its context
 * costs more than the draw) takes the crop, and hands its picture over without a copy.
 */
function cutNow(source: CanvasImageSource, crop: Crop): ImageBitmap | null {
  const cutter = cutterContext();
  if (!cutter) return null;
  const canvas = cutter.canvas;
  if (canvas.width !== crop.width || canvas.height !== crop.height) {
    canvas.width = crop.width;
    canvas.height = crop.height;
  }
  cutter.drawImage(source, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
  return canvas.transferToImageBitmap();
}

/** Hands the frame to the worker, with where to write it; the worker answers with the still. */
function post(w: Worker, frame: ImageBitmap, quality: number, target: StillTarget | null): Promise<Still> {
  const id = nextId++;
  const reply = new Promise<Still>((resolve, reject) => waiting.set(id, { resolve, reject }));
  try {
    w.postMessage({ id, frame, quality, ...target }, [frame]);
  } catch (e) {
    waiting.delete(id);
    frame.close();
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  return reply;
}

function inWorker(w: Worker, source: CanvasImageSource, crop: Crop, quality: number, target: StillTarget | null) {
  const frame = cutNow(source, crop);
  if (frame) return post(w, frame, quality, target);
  return createImageBitmap(source as ImageBitmapSource, crop.x, crop.y, crop.width, crop.height).then((bitmap) =>
    post(w, bitmap, quality, target),
  );
}

const inPage = (source: CanvasImageSource, crop: Crop, quality: number): Promise<Blob> =>
  drawToBlob(
    crop.width,
    crop.height,
    (ctx) => ctx.drawImage(source, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height),
    'image/jpeg',
    quality,
  );

/**
 * The crop of `source`'s current frame as a JPEG: in a worker where the browser has one, which also
 * writes it to `target` when given; else in the page, and the caller writes it.
 */
export async function encodeStill(
  source: CanvasImageSource,
  crop: Crop,
  quality: number,
  target: StillTarget | null = null,
): Promise<Still> {
  const w = encoderWorker();
  if (w) {
    try {
      return await inWorker(w, source, crop, quality, target);
    } catch {
      // the page's canvas below takes it
    }
  }
  return { blob: await inPage(source, crop, quality), stored: false };
}
