/** A `<video>` on a file, loaded far enough to know its size and length. */
export async function loadVideo(
  blob: Blob,
  timeoutMs = 10000,
): Promise<{ video: HTMLVideoElement; close: () => void }> {
  const url = URL.createObjectURL(blob);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  const close = () => {
    video.removeAttribute('src');
    video.load();
    URL.revokeObjectURL(url);
  };
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the video did not load')), timeoutMs);
      video.onloadedmetadata = () => {
        clearTimeout(timer);
        resolve();
      };
      video.onerror = () => {
        clearTimeout(timer);
        reject(new Error('the file is not a playable video'));
      };
      video.src = url;
    });
    return { video, close };
  } catch (e) {
    close();
    throw e;
  }
}

/** Recorded WebM files report an unknown (infinite) length until the player has seeked to the end. */
export async function durationOf(video: HTMLVideoElement): Promise<number> {
  if (Number.isFinite(video.duration)) return video.duration;
  await new Promise<void>((resolve) => {
    const done = () => {
      video.removeEventListener('durationchange', check);
      resolve();
    };
    const check = () => {
      if (Number.isFinite(video.duration)) done();
    };
    video.addEventListener('durationchange', check);
    setTimeout(done, 5000);
    video.currentTime = Number.MAX_SAFE_INTEGER;
  });
  const d = video.duration;
  video.currentTime = 0;
  return Number.isFinite(d) ? d : NaN;
}

/** Moves to `time` seconds and waits for the frame there. */
export function seek(video: HTMLVideoElement, time: number): Promise<void> {
  return new Promise((resolve, reject) => {
    if (video.readyState >= 2 && Math.abs(video.currentTime - time) < 1e-3) return resolve();
    const timer = setTimeout(() => reject(new Error('the video did not seek')), 10000);
    video.onseeked = () => {
      clearTimeout(timer);
      resolve();
    };
    video.currentTime = time;
  });
}
