import { mimeTypeOf, type ExportedMedia, type MediaExport } from './types';

/** The stored bytes, unchanged: no transform, no cache that could hand back another copy. */
async function fetchFile(media: ExportedMedia): Promise<File> {
  const res = await fetch(media.url, { cache: 'no-store' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const blob = await res.blob();
  return new File([blob], media.fileName, { type: blob.type || mimeTypeOf(media.fileName, media.kind) });
}

export function createMediaExport(): MediaExport {
  return {
    sharesText: true,
    async save(media) {
      try {
        const file = await fetchFile(media);
        const href = URL.createObjectURL(file);
        const a = document.createElement('a');
        a.href = href;
        a.download = media.fileName;
        a.style.display = 'none';
        document.body.appendChild(a);
        a.click();
        a.remove();
        // The download has taken the bytes by the next turn; a late revoke only keeps memory a little longer.
        setTimeout(() => URL.revokeObjectURL(href), 60_000);
        return 'saved';
      } catch {
        return 'failed';
      }
    },
    async shareFile(media, text) {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unsupported';
      let file: File;
      try {
        file = await fetchFile(media);
      } catch {
        return 'failed';
      }
      const data: ShareData = { files: [file], title: media.fileName, text };
      if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unsupported';
      try {
        await navigator.share(data);
        return 'shared';
      } catch (e) {
        return e instanceof DOMException && e.name === 'AbortError' ? 'cancelled' : 'failed';
      }
    },
  };
}
