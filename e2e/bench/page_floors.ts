import type { Page } from '@playwright/test';

// The floors that run inside the page: the same kind of work as the app's, done the shortest way the
// browser offers. Installed before the app loads, so every benchmark page has them.

export interface PageFloors {
  /** Draws a watermark-like band (texts, bars, a pin) at width × height and encodes it as PNG. */
  watermarkPng(width: number, height: number): Promise<Blob>;
  /** Writes a blob to the private file system under bench/; answers the file's name. */
  writeFile(blob: Blob, name: string): Promise<string>;
  /** Reads a file of bench/ back and decodes it into a bitmap; answers its width. */
  readBack(name: string): Promise<number>;
  /** Empties bench/. */
  clear(): Promise<void>;
}

export function installPageFloors(): void {
  const dir = () => navigator.storage.getDirectory().then((root) => root.getDirectoryHandle('bench', { create: true }));
  const floors: PageFloors = {
    async watermarkPng(width, height) {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      const s = width / 360;
      g.fillStyle = 'rgba(0, 0, 0, 0.3)';
      g.beginPath();
      g.roundRect(4 * s, 4 * s, width - 8 * s, height - 8 * s, 6 * s);
      g.fill();
      g.fillStyle = '#FFFFFF';
      g.font = `bold ${30 * s}px sans-serif`;
      g.fillText('08:05', 12 * s, 40 * s);
      g.fillRect(118 * s, 12 * s, 3 * s, 34 * s);
      g.font = `${12 * s}px sans-serif`;
      g.fillText('2022-01-02', 130 * s, 24 * s);
      g.fillText('星期日 晴  2℃', 130 * s, 44 * s);
      g.font = `bold ${14 * s}px sans-serif`;
      g.fillText('朝阳区IT电子城', 12 * s, 70 * s);
      g.font = `${11 * s}px sans-serif`;
      g.fillText('北京市朝阳区酒仙桥北路10号', 12 * s, 90 * s);
      g.fillText('外墙检查完毕，照片存档。', 12 * s, 108 * s);
      g.beginPath();
      g.arc(width - 36 * s, 62 * s, 8 * s, Math.PI, 0);
      g.lineTo(width - 36 * s, 80 * s);
      g.closePath();
      g.fill();
      return canvas.convertToBlob({ type: 'image/png' });
    },
    async writeFile(blob, name) {
      const handle = await (await dir()).getFileHandle(name, { create: true });
      const w = await handle.createWritable();
      await w.write(blob);
      await w.close();
      return name;
    },
    async readBack(name) {
      const file = await (await (await dir()).getFileHandle(name)).getFile();
      const bitmap = await createImageBitmap(new Blob([await file.arrayBuffer()], { type: file.type }));
      const w = bitmap.width;
      bitmap.close();
      return w;
    },
    async clear() {
      const root = await navigator.storage.getDirectory();
      await root.removeEntry('bench', { recursive: true }).catch(() => undefined);
    },
  };
  (globalThis as unknown as { benchFloors: PageFloors }).benchFloors = floors;
}

export const withPageFloors = (page: Page) => page.addInitScript(installPageFloors);

/** The page's floors, for functions run in the page. */
export type FloorsWindow = { benchFloors: PageFloors };
