/**
 * The object addresses the web build hands out for pictures (chosen ones and
 * stored copies), with the Blob behind each, for as long as the page lives.
 */
const blobs = new Map<string, { blob: Blob; name: string }>();

/** An object address for the Blob, remembered with its name. */
export function rememberBlob(blob: Blob, name: string): string {
  const path = URL.createObjectURL(blob);
  blobs.set(path, { blob, name });
  return path;
}

/** Forgets an address handed out by `rememberBlob` and frees it. */
export function forgetBlob(path: string): void {
  if (!blobs.delete(path)) return;
  URL.revokeObjectURL(path);
}

/** Whether the address is one handed out by `rememberBlob` and still alive. */
export function isOwnBlob(path: string): boolean {
  return blobs.has(path);
}

/** The name remembered with an address, if it is one of ours. */
export function blobName(path: string): string | undefined {
  return blobs.get(path)?.name;
}

/** The Blob behind an address: one of ours, or whatever the browser fetches for it. */
export async function blobAt(path: string): Promise<Blob> {
  const known = blobs.get(path);
  if (known) return known.blob;
  const response = await fetch(path);
  if (!response.ok) throw new Error(`The file could not be read (${response.status}).`);
  return response.blob();
}
