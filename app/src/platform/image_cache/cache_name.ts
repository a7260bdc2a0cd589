/** A stable file name per address, so a cached download survives restarts. */
export function cacheFileName(url: string, extension: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0;
  for (let i = 0; i < url.length; i++) {
    h1 = Math.imul(h1 ^ url.charCodeAt(i), 16777619) >>> 0;
    h2 = (h2 * 31 + url.charCodeAt(i)) >>> 0;
  }
  return `${h1.toString(16)}${h2.toString(16)}${extension}`;
}
