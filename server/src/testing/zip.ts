import { crc32, inflateRawSync } from 'node:zlib';

import yauzl from 'yauzl';

/**
 * Opens a zip archive with yauzl (a reader of its own, not the library that writes ours): every
 * entry's name and bytes, each checked against its CRC and size as it is read.
 */
export async function readZip(archive: Buffer): Promise<Map<string, Buffer>> {
  const zip = await new Promise<yauzl.ZipFile>((resolve, reject) =>
    yauzl.fromBuffer(archive, { lazyEntries: true, strictFileNames: true, validateEntrySizes: true }, (error, file) => (error ? reject(error) : resolve(file))),
  );
  const entries = new Map<string, Buffer>();
  await new Promise<void>((resolve, reject) => {
    zip.on('error', reject);
    zip.on('end', () => resolve());
    zip.on('entry', (entry: yauzl.Entry) => {
      if (entries.has(entry.fileName)) return reject(new Error(`two entries named ${entry.fileName}`));
      zip.openReadStream(entry, (error, stream) => {
        if (error) return reject(error);
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('error', reject);
        stream.on('end', () => {
          entries.set(entry.fileName, Buffer.concat(chunks));
          zip.readEntry();
        });
      });
    });
    zip.readEntry();
  });
  return entries;
}

const LOCAL_HEADER = 0x04034b50;
const DESCRIPTOR = 0x08074b50;

/** Where the deflated data starting at `from` ends: the shortest prefix that inflates whole. */
function deflatedEnd(archive: Buffer, from: number): number {
  let low = from + 1;
  let high = archive.length;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    try {
      inflateRawSync(archive.subarray(from, middle));
      high = middle;
    } catch {
      low = middle + 1;
    }
  }
  return low;
}

/**
 * Reads a zip archive front to back from its local headers, never looking at its central
 * directory, the way a streaming reader does (Java's ZipInputStream, a pipe into `unzip -`): an
 * entry's size must be known before its data unless it is deflated (whose end shows by itself),
 * so a stored entry with a data descriptor is refused as such a reader refuses it. Every entry's
 * CRC and size are checked.
 */
export function readZipStreaming(archive: Buffer): Map<string, Buffer> {
  const entries = new Map<string, Buffer>();
  let at = 0;
  while (at + 4 <= archive.length && archive.readUInt32LE(at) === LOCAL_HEADER) {
    const flags = archive.readUInt16LE(at + 6);
    const method = archive.readUInt16LE(at + 8);
    let crc = archive.readUInt32LE(at + 14);
    let compressedSize = archive.readUInt32LE(at + 18);
    let size = archive.readUInt32LE(at + 22);
    const nameLength = archive.readUInt16LE(at + 26);
    const extraLength = archive.readUInt16LE(at + 28);
    const name = archive.toString('utf8', at + 30, at + 30 + nameLength);
    const data = at + 30 + nameLength + extraLength;
    const described = (flags & 0x08) !== 0;
    if (method !== 0 && method !== 8) throw new Error(`${name}: compression method ${method}`);
    if (described && method !== 8) throw new Error(`${name}: only DEFLATED entries can have EXT descriptor`);
    const end = described ? deflatedEnd(archive, data) : data + compressedSize;
    const bytes = method === 8 ? inflateRawSync(archive.subarray(data, end)) : archive.subarray(data, end);
    at = end;
    if (described) {
      if (archive.readUInt32LE(at) === DESCRIPTOR) at += 4;
      crc = archive.readUInt32LE(at);
      compressedSize = archive.readUInt32LE(at + 4);
      size = archive.readUInt32LE(at + 8);
      at += 12;
      if (compressedSize !== end - data) throw new Error(`${name}: its descriptor says ${compressedSize} compressed bytes, there are ${end - data}`);
    }
    if (bytes.length !== size) throw new Error(`${name}: ${bytes.length} bytes, its header says ${size}`);
    if (crc32(bytes) !== crc) throw new Error(`${name}: wrong CRC`);
    if (entries.has(name)) throw new Error(`two entries named ${name}`);
    entries.set(name, Buffer.from(bytes));
  }
  if (archive.readUInt32LE(at) !== 0x02014b50) throw new Error(`no central directory after the entries (at ${at})`);
  return entries;
}
