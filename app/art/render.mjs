// Renders the SVG sources listed in pictures.json to the app's PNG and JPEG
// assets with headless Chromium.
//
//   node art/render.mjs            (from app/) renders every picture
//   node art/render.mjs heart.png  renders only the named outputs
//
// Each entry: source (SVG, relative to art/), output (file name in
// assets/images/, or in the optional folder, relative to app/: the web app's
// home-screen icons go to public/icons), width and height in pixels, optional background colour
// (JPEGs get one; PNGs stay transparent without it), optional JPEG quality and
// optional fonts the SVG's texts are set in ({"family": "font file relative to art/"}).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const artDir = dirname(fileURLToPath(import.meta.url));
const imagesDir = join(artDir, '..', 'assets', 'images');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No chromium on PATH (set CHROMIUM_PATH)');
}

function fontFaces(fonts = {}) {
  return Object.entries(fonts)
    .map(([family, file]) => {
      const data = readFileSync(join(artDir, file)).toString('base64');
      const format = extname(file) === '.woff2' ? 'woff2' : 'truetype';
      return `@font-face { font-family: '${family}'; src: url(data:font/${format};base64,${data}) format('${format}'); }`;
    })
    .join('\n');
}

function page(svg, background, fonts) {
  return `<!doctype html><html><head><style>
    ${fontFaces(fonts)}
    html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden;
      background: ${background ?? 'transparent'}; }
    svg { display: block; width: 100%; height: 100%; }
  </style></head><body>${svg}</body></html>`;
}

const pictures = JSON.parse(readFileSync(join(artDir, 'pictures.json'), 'utf8'));
const wanted = new Set(process.argv.slice(2));
const todo = wanted.size ? pictures.filter((p) => wanted.has(p.output)) : pictures;
if (todo.length === 0) throw new Error(`Nothing to render for: ${[...wanted].join(', ')}`);

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  for (const picture of todo) {
    const jpeg = ['.jpg', '.jpeg'].includes(extname(picture.output).toLowerCase());
    const tab = await browser.newPage({
      viewport: { width: picture.width, height: picture.height },
      deviceScaleFactor: 1,
    });
    const svg = readFileSync(join(artDir, picture.source), 'utf8');
    await tab.setContent(page(svg, picture.background ?? (jpeg ? '#FFFFFF' : undefined), picture.fonts));
    const missing = await tab.evaluate(async (families) => {
      await document.fonts.ready;
      return families.filter((family) => !document.fonts.check(`16px '${family}'`));
    }, Object.keys(picture.fonts ?? {}));
    if (missing.length) throw new Error(`${picture.output}: the fonts ${missing.join(', ')} did not load`);
    const bytes = await tab.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      omitBackground: !jpeg && !picture.background,
      ...(jpeg ? { quality: picture.quality ?? 85 } : {}),
    });
    const folder = picture.folder ? join(artDir, '..', picture.folder) : imagesDir;
    writeFileSync(join(folder, picture.output), bytes);
    await tab.close();
    console.log(`${picture.output}  ${picture.width}x${picture.height}  ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
