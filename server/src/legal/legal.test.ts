/*
 * Checks the legal pages at three levels. One server, started once with a built web app beside it,
 * is fetched over HTTP, and its answers are compared with `texts`, loaded in the same hook. The
 * HTML conversion and the loader are also called directly, and the failure case runs on a bare
 * Fastify instance of its own. `server` and `texts` are assigned in `before`, so they can be read
 * inside tests but not while the suites are being declared.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Fastify from 'fastify';

import { startServer, type TestServer } from '../testing/index.js';
import { bodyHtml } from './render.js';
import { legalRoutes } from './routes.js';
import { ABOUT_SOURCE, loadLegalTexts, writeBuiltContent, type LegalTexts } from './texts.js';

const SUPPORT = 'help@couples.example';
let server: TestServer;
let texts: LegalTexts;

before(async () => {
  server = await startServer({ env: { SUPPORT_EMAIL: SUPPORT } });
  // A built web app, so that a page address that is not a legal page would answer the app.
  await fs.mkdir(server.settings.webDir, { recursive: true });
  await fs.writeFile(path.join(server.settings.webDir, 'index.html'), '<!doctype html><div id="root">app</div>');
  // Filled with the same address the server was started with; otherwise a heading that mentions
  // the address would differ from the page's.
  texts = await loadLegalTexts(SUPPORT);
});
after(() => server.close());

const page = (urlPath: string) => fetch(`${server.url}${urlPath}`, { headers: { accept: 'text/html' } });

describe('the legal pages', () => {
  for (const [urlPath, title, which] of [
    ['/terms', 'Terms of Use', 'terms'],
    ['/privacy', 'Privacy Policy', 'privacy'],
  ] as const) {
    it(`${urlPath} shows the ${title} of the about page, with the support address filled in`, async () => {
      const response = await page(urlPath);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
      const html = await response.text();
      assert.match(html, new RegExp(`<title>${title} · Lumeno</title>`));
      assert.match(html, new RegExp(`<h1>${title}</h1>`));
      assert.doesNotMatch(html, /id="root"/, 'the web app was served instead');
      // Headings reach the page through `escapeHtml`, so the apostrophe is turned back before
      // comparing. The other escapes are left alone: a heading with "&" would arrive as "&amp;"
      // and need its own replacement here.
      const headings = [...html.matchAll(/<h2>([\s\S]*?)<\/h2>/g)].map((match) => match[1]?.replace(/&#39;/g, "'"));
      assert.deepEqual(headings, texts[which].map((section) => section.heading));
      assert.ok(!html.includes('[support e-mail]'), 'the support address placeholder is left');
      assert.match(html, new RegExp(`<a href="mailto:${SUPPORT}">${SUPPORT}</a>`));
      assert.match(html, /<link rel="stylesheet" href="\/legal.css">/);
      assert.doesNotMatch(html, /<script|<style| style=/, 'the pages carry no script and no inline style');
    });
  }

  it('links each page to the other', async () => {
    const html = await (await page('/terms')).text();
    // The order of the links follows the page list in `legalRoutes`, and only the page being shown
    // carries `aria-current`.
    assert.match(html, /<a href="\/terms" aria-current="page">Terms of Use<\/a> <a href="\/privacy">Privacy Policy<\/a>/);
  });

  it('serves the style sheet', async () => {
    const response = await fetch(`${server.url}/legal.css`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/css/);
    assert.match(await response.text(), /max-width/);
  });
});

describe('a body as HTML', () => {
  // Each case is a name, a body and the exact HTML. In the list case the lead line is closed as a
  // paragraph when the first "- " line arrives, and both items go out as one list when the
  // paragraph ends.
  const cases: Array<[string, string, string]> = [
    ['paragraphs at blank lines', 'One.\n\nTwo.', '<p>One.</p>\n<p>Two.</p>'],
    ['a list after its lead line', 'You must not:\n- lie;\n- cheat.\n\nThat is all.', '<p>You must not:</p>\n<ul><li>lie;</li><li>cheat.</li></ul>\n<p>That is all.</p>'],
    ['lines of one paragraph', 'Name\nStreet', '<p>Name<br>Street</p>'],
    ['markup in the text, escaped', 'Use <b> & "quotes" \'here\'', '<p>Use &lt;b&gt; &amp; &quot;quotes&quot; &#39;here&#39;</p>'],
    ['the support address as a mail link', `Write to ${SUPPORT}.`, `<p>Write to <a href="mailto:${SUPPORT}">${SUPPORT}</a>.</p>`],
  ];
  for (const [name, body, html] of cases) {
    it(name, () => assert.equal(bodyHtml(body, SUPPORT), html));
  }
});

describe('the production build', () => {
  it('carries the same texts as JSON, read without a TypeScript loader', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'lumeno-legal-'));
    try {
      // The `legal` folder does not exist yet, so this also proves that `writeBuiltContent`
      // creates the missing parents.
      const json = path.join(dir, 'legal', 'about-content.json');
      await writeBuiltContent(json);
      assert.deepEqual(await loadLegalTexts(SUPPORT, { json }), await loadLegalTexts(SUPPORT, { module: ABOUT_SOURCE }));
      assert.deepEqual(await loadLegalTexts(SUPPORT, { json }), texts);
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});

describe('without the content', () => {
  it('refuses to load a file that is missing or holds no legal texts', async () => {
    await assert.rejects(loadLegalTexts(SUPPORT, { module: '/nonexistent/about/index.ts' }));
    // `render.ts` can be imported but exports no texts, so the rejection comes from
    // `checkedContent`; the missing file above already fails in the import.
    await assert.rejects(loadLegalTexts(SUPPORT, { module: path.resolve(import.meta.dirname, 'render.ts') }), /does not hold/);
  });

  it('answers 404 for both pages and logs why', async () => {
    const logged: string[] = [];
    const app = Fastify({ logger: { level: 'error', stream: { write: (line: string) => void logged.push(line) } } });
    // Awaited directly, without `register`: the load has failed and been logged before the first
    // request is injected.
    await legalRoutes(app, { supportEmail: SUPPORT, load: () => Promise.reject(new Error('gone')) });
    for (const url of ['/terms', '/privacy']) assert.equal((await app.inject({ url })).statusCode, 404);
    assert.ok(logged.some((line) => line.includes('could not be read')));
    await app.close();
  });
});
