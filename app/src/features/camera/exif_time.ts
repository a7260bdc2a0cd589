const EXIF_IFD_POINTER = 0x8769;
const DATE_TIME_ORIGINAL = 0x9003;
const ASCII = 2;
const EXIF_TIME = /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * The EXIF original time (DateTimeOriginal) of a JPEG as "yyyy-MM-dd HH:mm:ss", or null when the file
 * is not a JPEG, has no EXIF block, no such tag, or a blank or malformed value. Reads only the APP1
 * segment and never throws on a damaged file.
 */
export function exifOriginalTime(bytes: Uint8Array): string | null {
  try {
    const tiff = findExifTiff(bytes);
    if (!tiff) return null;
    const value = readOriginalTime(tiff);
    const m = value === null ? null : EXIF_TIME.exec(value.trim());
    if (!m || m[1] === '0000') return null;
    return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6]}`;
  } catch {
    return null;
  }
}

/** The TIFF structure inside the "Exif\0\0" APP1 segment. */
function findExifTiff(b: Uint8Array): DataView | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    // Start of scan or end of image: the metadata segments are all before it.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = (b[at + 2] << 8) | b[at + 3];
    const start = at + 4;
    if (length < 2 || start + length - 2 > b.length) return null;
    const isExif =
      marker === 0xe1 &&
      length >= 8 &&
      String.fromCharCode(b[start], b[start + 1], b[start + 2], b[start + 3]) === 'Exif' &&
      b[start + 4] === 0 &&
      b[start + 5] === 0;
    if (isExif) return new DataView(b.buffer, b.byteOffset + start + 6, length - 8);
    at = start + length - 2;
  }
  return null;
}

function readOriginalTime(t: DataView): string | null {
  const order = String.fromCharCode(t.getUint8(0), t.getUint8(1));
  if (order !== 'II' && order !== 'MM') return null;
  const little = order === 'II';
  const u16 = (o: number) => t.getUint16(o, little);
  const u32 = (o: number) => t.getUint32(o, little);
  if (u16(2) !== 42) return null;
  const exifIfd = entryOf(t, u32(4), EXIF_IFD_POINTER, u16, u32);
  if (!exifIfd) return null;
  const entry = entryOf(t, u32(exifIfd.valueAt), DATE_TIME_ORIGINAL, u16, u32);
  if (!entry || entry.type !== ASCII) return null;
  const offset = entry.count <= 4 ? entry.valueAt : u32(entry.valueAt);
  if (offset + entry.count > t.byteLength) return null;
  let text = '';
  for (let i = 0; i < entry.count; i++) {
    const c = t.getUint8(offset + i);
    if (c === 0) break;
    text += String.fromCharCode(c);
  }
  return text;
}

interface Entry {
  type: number;
  count: number;
  /** Where the entry's value, or the offset of its value, is. */
  valueAt: number;
}

function entryOf(
  t: DataView,
  ifd: number,
  tag: number,
  u16: (o: number) => number,
  u32: (o: number) => number,
): Entry | null {
  if (ifd + 2 > t.byteLength) return null;
  const n = u16(ifd);
  for (let i = 0; i < n; i++) {
    const e = ifd + 2 + i * 12;
    if (e + 12 > t.byteLength) return null;
    if (u16(e) === tag) return { type: u16(e + 2), count: u32(e + 4), valueAt: e + 8 };
  }
  return null;
}
