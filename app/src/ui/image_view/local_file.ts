/** A local file path as an image address; bare absolute paths become file addresses. */
export function fileSource(path: string): { uri: string } {
  return { uri: path.startsWith('/') ? `file://${path}` : path };
}
