/** A JPEG head with one APP1 EXIF segment whose EXIF IFD holds DateTimeOriginal = `time`. */
export function jpegWithExif(time: string, order: 'II' | 'MM' = 'II', { comFirst = false, type = 2 } = {}): Uint8Array {
  const little = order === 'II';
  const tiff = new DataView(new ArrayBuffer(44 + 20));
  const u16 = (o: number, v: number) => tiff.setUint16(o, v, little);
  const u32 = (o: number, v: number) => tiff.setUint32(o, v, little);
  tiff.setUint8(0, order.charCodeAt(0));
  tiff.setUint8(1, order.charCodeAt(1));
  u16(2, 42);
  u32(4, 8);
  // IFD0: one entry, the pointer to the EXIF IFD at 26.
  u16(8, 1);
  u16(10, 0x8769);
  u16(12, 4);
  u32(14, 1);
  u32(18, 26);
  u32(22, 0);
  // EXIF IFD: DateTimeOriginal, 20 ASCII bytes at 44.
  u16(26, 1);
  u16(28, 0x9003);
  u16(30, type);
  u32(32, 20);
  u32(36, 44);
  u32(40, 0);
  for (let i = 0; i < time.length && i < 19; i++) tiff.setUint8(44 + i, time.charCodeAt(i));
  const body = [...'Exif'].map((c) => c.charCodeAt(0)).concat([0, 0], [...new Uint8Array(tiff.buffer)]);
  const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  const com = [0xff, 0xfe, 0x00, 0x05, 0x68, 0x69, 0x21];
  return new Uint8Array([0xff, 0xd8, ...(comFirst ? com : []), ...app1, 0xff, 0xda, 0, 2, 0xff, 0xd9]);
}
