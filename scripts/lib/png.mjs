// Reads the PNG files the phone builds are made of (launch images, icons), so
// that the checks can look at their pixels: 8-bit, non-interlaced images of
// every colour type, as image tools write them.
import { inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Bytes per pixel by colour type: grey, RGB, palette, grey + alpha, RGBA. */
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Width, height, colour type and whether the file has an alpha channel, from the header alone. */
export function pngHeader(bytes) {
  if (!bytes.subarray(0, 8).equals(SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG file');
  }
  const colorType = bytes[25];
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    bitDepth: bytes[24],
    colorType,
    hasAlpha: colorType === 4 || colorType === 6,
  };
}

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** The image as RGBA bytes, row by row: `{ width, height, rgba }`. */
export function decodePng(bytes) {
  const header = pngHeader(bytes);
  const { width, height, bitDepth, colorType } = header;
  const channels = CHANNELS[colorType];
  if (bitDepth !== 8 || !channels || bytes[28] !== 0) {
    throw new Error(`unsupported PNG: depth ${bitDepth}, colour type ${colorType}, interlace ${bytes[28]}`);
  }
  const data = [];
  let palette = null;
  let transparency = null;
  for (let offset = 8; offset < bytes.length;) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IDAT') data.push(body);
    if (type === 'PLTE') palette = body;
    if (type === 'tRNS') transparency = body;
    if (type === 'IEND') break;
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    const previous = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? out[x - channels] : 0;
      const up = previous ? previous[x] : 0;
      const upLeft = previous && x >= channels ? previous[x - channels] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predicted === undefined) throw new Error(`bad PNG filter ${filter} in row ${y}`);
      out[x] = (line[x] + predicted) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const p = pixels.subarray(i * channels, (i + 1) * channels);
    let pixel;
    if (colorType === 6) pixel = [p[0], p[1], p[2], p[3]];
    else if (colorType === 2) pixel = [p[0], p[1], p[2], 255];
    else if (colorType === 4) pixel = [p[0], p[0], p[0], p[1]];
    else if (colorType === 0) pixel = [p[0], p[0], p[0], 255];
    else pixel = [...palette.subarray(p[0] * 3, p[0] * 3 + 3), transparency?.[p[0]] ?? 255];
    rgba.set(pixel, i * 4);
  }
  return { width, height, rgba };
}

/**
 * Where an image draws: the bounding box of its pixels that are at least half
 * opaque, and whether every opaque one is (nearly) white (edges that a resize
 * blended with the transparent background aside).
 */
export function drawnArea({ width, height, rgba }) {
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  let allWhite = true;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (rgba[i + 3] < 128) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      if (rgba[i + 3] >= 250 && (rgba[i] < 240 || rgba[i + 1] < 240 || rgba[i + 2] < 240)) allWhite = false;
    }
  }
  if (right < 0) return { empty: true, allWhite };
  return { empty: false, allWhite, left, top, right: right + 1, bottom: bottom + 1 };
}
