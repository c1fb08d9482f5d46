/** What the leading bytes of a picture say about it. */
export interface PictureInfo {
  /** The file extension the image host answers with. */
  format: 'jpg' | 'png' | 'gif' | 'webp' | 'heic';
  /**
   * Both sizes are null when the format is recognised but its dimensions cannot be found; the
   * upload is accepted all the same.
   */
  width: number | null;
  height: number | null;
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** Recognises JPEG, PNG, GIF, WebP and HEIC by their signature; null for anything else. */
export function sniffPicture(b: Buffer): PictureInfo | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { format: 'jpg', ...jpegSize(b) };
  // The length check covers the furthest byte read: after the signature and the chunk length come
  // "IHDR" at 12, the width at 16 and the height at 20 to 23.
  if (b.length >= 24 && b.subarray(0, 8).equals(PNG_SIGNATURE) && b.toString('latin1', 12, 16) === 'IHDR') {
    return { format: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (b.length >= 10 && /^GIF8[79]a$/.test(b.toString('latin1', 0, 6))) {
    return { format: 'gif', width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
  }
  if (b.length >= 16 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') {
    return { format: 'webp', ...webpSize(b) };
  }
  if (b.length >= 12 && b.toString('latin1', 4, 8) === 'ftyp' && isHeif(b)) return { format: 'heic', ...heifSize(b) };
  return null;
}

/**
 * Declared below sniffPicture, which works because it is read when the function is called, after
 * the module has loaded.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const UNKNOWN = { width: null, height: null };

/**
 * Walks the segments after the start marker until a frame header gives the size. A segment at 2
 * with length 16 leads to the next at 2 + 2 + 16 = 20.
 */
function jpegSize(b: Buffer): { width: number | null; height: number | null } {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return UNKNOWN;
    const marker = b[i + 1]!;
    // A marker may be preceded by extra 0xff fill bytes, so move on by one byte only.
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    // These markers stand alone, with no length field to skip by.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return UNKNOWN;
    // 0xc4, 0xc8 and 0xcc lie in the frame range but are not frame headers.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker. Even a length of 0 moves on by 2, so
    // the loop ends.
    i += 2 + b.readUInt16BE(i + 2);
  }
  return UNKNOWN;
}

function webpSize(b: Buffer): { width: number | null; height: number | null } {
  const chunk = b.toString('latin1', 12, 16);
  if (chunk === 'VP8 ' && b.length >= 30 && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
    // The low 14 bits are the size; the top two hold a scaling hint.
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L' && b.length >= 25 && b[20] === 0x2f) {
    // Two 14-bit fields, each one less than the size: 639 in the low bits and 479 above them mean
    // 640 by 480.
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X' && b.length >= 30) {
    return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  }
  return UNKNOWN;
}

function isHeif(b: Buffer): boolean {
  // The box size is capped at the buffer's end. Bytes 12 to 15 are the minor version, so
  // compatible brands start at 16; a box of 24 bytes has two, at 16 and 20.
  const boxSize = Math.min(b.readUInt32BE(0), b.length);
  if (HEIF_BRANDS.has(b.toString('latin1', 8, 12))) return true;
  for (let i = 16; i + 4 <= boxSize; i += 4) if (HEIF_BRANDS.has(b.toString('latin1', i, i + 4))) return true;
  return false;
}

/** The largest image spatial extent ("ispe") property: the primary picture rather than a thumbnail. */
function heifSize(b: Buffer): { width: number | null; height: number | null } {
  let best: { width: number; height: number } | null = null;
  // The index points at the box type, with version and flags after it, hence the width at +8 and
  // the height at +12.
  for (let i = b.indexOf('ispe', 0, 'latin1'); i >= 0 && i + 16 <= b.length; i = b.indexOf('ispe', i + 4, 'latin1')) {
    const width = b.readUInt32BE(i + 8);
    const height = b.readUInt32BE(i + 12);
    if (!best || width * height > best.width * best.height) best = { width, height };
  }
  return best ?? UNKNOWN;
}
