/*
 * Tests the capture journal on a fake file store. Lists are saved through a journal and read back
 * through a new one, as after a restart, so no result can come from the writer's memory. The media
 * files are written beforehand, since loading drops an item whose files are missing. Killed and
 * slow writes are imitated by swapping writeBytes on the fake.
 */
import { CameraBean, FileType } from '@/capture/camera_bean';
import { AMapPoi } from '@/capture/map_poi';
import { FakeFiles } from '@/platform/files/files.fake';
import { CaptureJournal } from './capture_journal';

let files: FakeFiles;
beforeEach(() => {
  files = new FakeFiles();
});

async function captured(name: string, f: Partial<ConstructorParameters<typeof CameraBean>[0]> = {}) {
  const bean = new CameraBean({
    fileUrl: `/media/${name}`,
    fileType: FileType.image,
    shotTime: new Date(2024, 2, 9, 7, 5, 3),
    weather: '晴',
    poi: new AMapPoi({ address: '北京市东城区正义路' }),
    ...f,
  });
  // Loading only asks whether the file exists, so a few arbitrary bytes are enough.
  await files.writeBytes(bean.fileUrl, new Uint8Array([1, 2, 3]));
  if (bean.firstFramePath) await files.writeBytes(bean.firstFramePath, new Uint8Array([4]));
  return bean;
}
/**
 * Compared as JSON, because the restored beans are new objects.
 */
const restored = async () => (await new CaptureJournal(files).load()).items.map((b) => b.toJson());

// A write that stops halfway, as when the app is killed during it.
function tearNextWrite() {
  const write = files.writeBytes.bind(files);
  files.writeBytes = async (path, bytes) => {
    // The real method is put back first, so just one write is torn and those after it are whole.
    files.writeBytes = write;
    await write(path, bytes.slice(0, bytes.length >> 1));
    throw new Error('killed');
  };
}

test('restores the items in order with their remarks and watermark data, after every change', async () => {
  const journal = new CaptureJournal(files);
  const items = [
    await captured('1.jpeg', { remark: '东门已清扫' }),
    await captured('2.mp4', { fileType: FileType.video, firstFramePath: '/media/2.png', videoSeconds: 4 }),
    await captured('3.jpeg'),
  ];
  // Each save is awaited, so none is merged: the three lists go to slots a, b and a again, the
  // last over the oldest state.
  for (let n = 1; n <= items.length; n++) await journal.save(items.slice(0, n));
  expect(await restored()).toEqual(items.map((i) => i.toJson()));
  items[1].remark = '视频';
  await journal.save(items);
  expect((await restored())[1].remark).toBe('视频');
  await journal.clear();
  expect(await restored()).toEqual([]);
});

test('a write cut off halfway leaves the state before it, whole', async () => {
  const journal = new CaptureJournal(files);
  const a = await captured('a.jpeg', { remark: '一' });
  await journal.save([a]);
  const b = await captured('b.jpeg');
  await journal.save([a, b]);
  const c = await captured('c.jpeg');
  tearNextWrite();
  // The torn write hits slot a, which held the list with one item; slot b still holds two. The
  // journal swallows the error, so this await does not throw.
  await journal.save([a, b, c]);
  expect((await restored()).map((i) => i.fileUrl)).toEqual(['/media/a.jpeg', '/media/b.jpeg']);

  // After a restart the journal goes on from what it read.
  const again = new CaptureJournal(files);
  const kept = (await again.load()).items;
  // Even an empty list is caught when torn: "3", a line break, eight checksum digits, a line break
  // and "[]" make 13 bytes, of which 6 remain, so the checksum is incomplete.
  tearNextWrite();
  await again.save([]);
  expect((await restored()).map((i) => i.fileUrl)).toEqual(kept.map((i) => i.fileUrl));
  // The failed write moved neither the sequence nor the slot, so this one replaces the torn text
  // with number 3 and outranks the 2 in the other slot.
  await again.save([kept[0]]);
  expect((await restored()).map((i) => i.fileUrl)).toEqual(['/media/a.jpeg']);
});

test('an item whose files did not all reach the folder is left out whole', async () => {
  const journal = new CaptureJournal(files);
  const photo = await captured('p.jpeg');
  const video = await captured('v.mp4', { fileType: FileType.video, firstFramePath: '/media/v.png' });
  const lost = await captured('l.jpeg');
  await journal.save([photo, video, lost]);
  // The video file itself stays; losing its first frame alone is enough to drop the item.
  await files.delete('/media/v.png');
  await files.delete('/media/l.jpeg');
  expect((await restored()).map((i) => i.fileUrl)).toEqual(['/media/p.jpeg']);
});

test('changes made while a write runs are written after it, the latest last', async () => {
  const journal = new CaptureJournal(files);
  const items = [await captured('1.jpeg'), await captured('2.jpeg'), await captured('3.jpeg')];
  const writes: number[] = [];
  const write = files.writeBytes.bind(files);
  files.writeBytes = async (path, bytes) => {
    writes.push(bytes.length);
    await new Promise((r) => setTimeout(r, 5));
    await write(path, bytes);
  };
  void journal.save(items.slice(0, 1));
  // Lets the first write take its list before the next save. Without this pause all three calls
  // would merge into one write.
  await new Promise((r) => setTimeout(r, 1));
  void journal.save(items.slice(0, 2));
  // Replaces the two-item list still waiting, so only the lists of one and of three items are
  // written.
  await journal.save(items);
  expect(writes).toHaveLength(2);
  expect((await restored()).map((i) => i.fileUrl)).toEqual(items.map((i) => i.fileUrl));
});

test('a video is restored as not compressed while its entry says the compression had not finished', async () => {
  const journal = new CaptureJournal(files);
  const video = (name: string) => captured(name, { fileType: FileType.video, firstFramePath: `/media/${name}.png` });
  const [done, waiting, photo] = [await video('d.mp4'), await video('w.mp4'), await captured('p.jpeg')];
  // The set is matched by object identity, so it must hold the same bean as the list. The photo
  // gets no compression mark and is never counted as uncompressed.
  await journal.save([done, waiting, photo], new Set([waiting]));
  const back = await new CaptureJournal(files).load();
  expect([...back.uncompressed].map((i) => i.fileUrl)).toEqual(['/media/w.mp4']);
});
