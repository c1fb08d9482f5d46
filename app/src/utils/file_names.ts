/** Longest name a local copy may have; longer names are replaced by a hashed one. */
export const MAX_FILE_NAME_LENGTH = 120;

// Control characters (C0, DEL and C1) and the path separators of every platform.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f/\\]/;
const SAFE_EXTENSION = /\.[A-Za-z0-9]{1,5}$/;

/**
 * A 64-bit hash of a text (two 32-bit FNV-1a lanes with different seeds), as
 * 16 hexadecimal digits. Names files; not for security.
 */
export function textHash(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(a) + hex(b);
}

/** Whether `name` can be used as it is as the name of a file in a folder of ours. */
export function isSafeFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= MAX_FILE_NAME_LENGTH &&
    name !== '.' &&
    !name.includes('..') &&
    !UNSAFE.test(name) &&
    name.trim() === name
  );
}

/** The last path segment of a web address, decoded; '' when it has none or does not decode. */
function lastSegment(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    path = address.split(/[?#]/, 1)[0] ?? '';
  }
  const raw = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(raw);
  } catch {
    return '';
  }
}

/**
 * The name of the local copy of the picture at `address`: the address's last
 * path segment, decoded, when that is a safe file name; otherwise a name made
 * from a hash of the whole address (keeping a short extension when the
 * segment had one), so that equal addresses always give equal names.
 */
export function copyNameOf(address: string): string {
  const segment = lastSegment(address);
  if (isSafeFileName(segment)) return segment;
  const extension = SAFE_EXTENSION.exec(segment)?.[0]?.toLowerCase() ?? '';
  return `picture-${textHash(address)}${extension}`;
}

/** A safe name for a file the user picked: its own name when safe, else a hashed one. */
export function safeNameOf(name: string): string {
  if (isSafeFileName(name)) return name;
  const extension = SAFE_EXTENSION.exec(name)?.[0]?.toLowerCase() ?? '';
  return `file-${textHash(name)}${extension}`;
}
