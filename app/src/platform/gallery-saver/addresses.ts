/** How the gallery savers name what they save. */

/** "/data/x.jpg" → "file:///data/x.jpg"; addresses with a scheme stay as they are. */
export function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

/** The last path segment of the address, or a plain name when it has none. */
export function downloadName(address: string): string {
  try {
    const segment = new URL(address, 'http://localhost/').pathname.split('/').pop() ?? '';
    const name = decodeURIComponent(segment).replace(/[^\w.-]+/g, '_');
    return name && name !== '.' && name !== '..' ? name : 'picture.jpg';
  } catch {
    return 'picture.jpg';
  }
}
