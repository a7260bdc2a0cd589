import { expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { API } from './session';

const images = path.join(__dirname, '..', '..', 'app', 'assets', 'images');

/**
 * Posts one release of two photos (pictures of the app itself, each with a watermark) as the review
 * screen sends it, and expects it stored. `record` is the "clockRecord" object of the upload.
 */
export async function releaseTwoPhotos(base: string, token: string, record: object): Promise<void> {
  const form = new FormData();
  form.append('clockRecord', JSON.stringify(record));
  const png = (name: string) => new Blob([readFileSync(path.join(images, name))], { type: 'image/png' });
  form.append('clockFile', png('my_center_bg@2x.png'), 'a.png');
  form.append('clockFile', png('ic_upload_bg@2x.png'), 'b.png');
  form.append('logoFile', png('logo.png'), 'wa.png');
  form.append('logoFile', png('logo.png'), 'wb.png');
  const res = await fetch(`${base}${API}clockRelease`, {
    method: 'POST',
    headers: { authorization: token },
    body: form,
  });
  const json = (await res.json()) as { code: number; msg: string };
  expect(json.code, json.msg).toBe(1000);
}
