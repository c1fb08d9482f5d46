import type { GallerySaver } from './contract';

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

/** Browsers have no gallery: the picture is fetched and offered as a file download. */
export const gallerySaver: GallerySaver = {
  async saveImage(address) {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`The picture could not be fetched (${response.status}).`);
    const url = URL.createObjectURL(await response.blob());
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = downloadName(address);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Give the browser a moment to start the download before the address goes.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};
