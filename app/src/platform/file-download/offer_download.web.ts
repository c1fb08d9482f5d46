/**
 * Offers a Blob to the user as a file download named `name` (a data export,
 * a picture saved from the albums or the chat, a shared file).
 */
export function offerDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Give the browser time to start saving (a large archive too) before the address goes.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
