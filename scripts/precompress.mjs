#!/usr/bin/env node
// Writes a brotli (.br) and a gzip (.gz) sibling next to every compressible
// file of an exported web app, at the highest levels, so that the server sends
// them as they are instead of compressing each answer:
//
//   node scripts/precompress.mjs app/dist
//
// A sibling is kept only when it is at least 5 % smaller than the file.
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.xml', '.webmanifest']);
const FONTS = new Set(['.ttf', '.otf']);
const SMALLEST = 1024;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

async function precompress(path) {
  const raw = await readFile(path);
  if (raw.length < SMALLEST) return null;
  const mode = FONTS.has(extname(path)) ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT;
  const [br, gzipped] = await Promise.all([
    brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: mode, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
    gz(raw, { level: 9 }),
  ]);
  const written = { raw: raw.length, br: 0, gz: 0 };
  for (const [suffix, body] of [['.br', br], ['.gz', gzipped]]) {
    const target = path + suffix;
    if (body.length <= raw.length * 0.95) {
      await writeFile(target, body);
      written[suffix.slice(1)] = body.length;
    } else {
      await rm(target, { force: true });
    }
  }
  return written;
}

/** Precompresses every eligible file under `dir`; answers what it wrote, by path relative to `dir`. */
export async function precompressFolder(dir) {
  await stat(dir);
  const jobs = [];
  for await (const path of files(dir)) {
    if (COMPRESSIBLE.has(extname(path))) jobs.push(precompress(path).then((sizes) => [relative(dir, path), sizes]));
  }
  return (await Promise.all(jobs)).filter(([, sizes]) => sizes !== null);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node scripts/precompress.mjs <folder>');
    process.exit(2);
  }
  const done = await precompressFolder(dir);
  const total = (key) => done.reduce((sum, [, sizes]) => sum + sizes[key], 0);
  console.log(`Precompressed ${done.length} files of ${dir}: ${total('raw')} bytes → brotli ${total('br')}, gzip ${total('gz')}.`);
}
