/*
 * Runs PictureLoader against a small local HTTP host and a temporary folder that stands for the
 * server's own image host. The host notes the path of each request in a shared list. The table of
 * cases checks both the loader's answer and that list, so an address that must be refused is also
 * shown never to have been called. The last test covers cancelling.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { NOT_A_PICTURE, NOT_FETCHED, PictureLoader, TOO_LARGE, UNREADABLE } from './pictures.js';

/**
 * Just the first 24 bytes (12 + 4 + 8) of a PNG, with no pixels. That is enough because the loader
 * judges a picture by its start.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  Buffer.from('IHDR'),
  Buffer.from([0, 0, 0, 2, 0, 0, 0, 3]),
]);
/**
 * Has to match STORED_NAME, or the loader would not look for it in the folder.
 */
const STORED = `${'a'.repeat(32)}.png`;

let host: http.Server;
let base: string;
let dir: string;
const asked: string[] = [];

before(async () => {
  host = http.createServer((request, response) => {
    asked.push(request.url ?? '');
    switch (request.url) {
      case '/pics/ok.png':
        return response.writeHead(200, { 'content-type': 'image/png' }).end(PNG);
      case '/pics/text':
        return response.writeHead(200, { 'content-type': 'text/plain' }).end('hello, not a picture');
      case '/pics/redirect':
        return response.writeHead(302, { location: '/other/secret.png' }).end();
      case '/pics/big':
        // No length is declared here, so the loader must count while reading: 24 + 4096 = 4120
        // bytes, over the test limit of 1024.
        return response.writeHead(200).end(Buffer.concat([PNG, Buffer.alloc(4096)]));
      case '/pics/big-declared':
        // The declared 10 MiB alone must decide; no body is sent.
        return response.writeHead(200, { 'content-length': String(10 * 1024 * 1024) }).end();
      default:
        return response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so `base` is known only after listening has begun.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  dir = await mkdtemp(path.join(os.tmpdir(), 'lumeno-export-pictures-'));
  await writeFile(path.join(dir, STORED), PNG);
});
after(async () => {
  // `close` waits for open connections, so those that fetch left open are ended first.
  host.closeAllConnections();
  await new Promise((resolve) => host.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

function loader(): PictureLoader {
  // Prefixes are compared with the parsed address. `/pics/../other/secret.png` has become
  // `/other/secret.png` by then and no longer matches.
  return new PictureLoader({ publicUrl: () => 'https://lumeno.example', imageHostDir: dir, sources: [`${base}/pics/`], maxBytes: 1024 });
}

describe('the pictures an export fetches', () => {
  // Name, address, expected text (null for a loaded picture) and the requests the host should see.
  // Addresses are functions because this table is built before `before` sets `base`.
  const cases: Array<[string, () => string, string | null, string[]]> = [
    ['a picture under a configured host', () => `${base}/pics/ok.png`, null, ['/pics/ok.png']],
    ["a file of the server's own image host, read from its folder", () => `https://lumeno.example/image-host/files/${STORED}`, null, []],
    ['an address under no configured host', () => `${base}/other/secret.png`, NOT_FETCHED, []],
    ['a way out of the configured folder', () => `${base}/pics/../other/secret.png`, NOT_FETCHED, []],
    ['an address with credentials', () => `http://user:pw@${base.slice('http://'.length)}/pics/ok.png`, NOT_FETCHED, []],
    ['a redirect, which is not followed', () => `${base}/pics/redirect`, UNREADABLE, ['/pics/redirect']],
    ['an answer that is not a picture', () => `${base}/pics/text`, NOT_A_PICTURE, ['/pics/text']],
    ['an answer over the size limit', () => `${base}/pics/big`, TOO_LARGE, ['/pics/big']],
    ['a declared length over the size limit', () => `${base}/pics/big-declared`, TOO_LARGE, ['/pics/big-declared']],
    ['a missing picture', () => `${base}/pics/none.png`, UNREADABLE, ['/pics/none.png']],
    ["the own image host's path on another origin", () => `${base}/image-host/files/${STORED}`, NOT_FETCHED, []],
    ['a file name outside the stored ones', () => 'https://lumeno.example/image-host/files/..%2F..%2Fetc%2Fpasswd', NOT_FETCHED, []],
    ['a local file address', () => 'file:///etc/passwd', NOT_FETCHED, []],
    ['text that is no address', () => 'not an address', NOT_FETCHED, []],
  ];
  for (const [name, address, missing, requests] of cases) {
    it(`takes ${name}${missing ? ' as missing' : ''}`, async () => {
      // Emptied in place, since the host's handler writes to this same array.
      asked.length = 0;
      const loaded = await loader().load(address());
      if (missing === null) {
        assert.ok(!('missing' in loaded), JSON.stringify(loaded));
        // Fetched pictures come as bytes, stored ones as a stream; reading the stream to its end
        // also closes its file.
        const bytes = 'bytes' in loaded ? loaded.bytes : Buffer.concat(await loaded.stream.toArray());
        assert.deepEqual(bytes, PNG);
        assert.equal(loaded.format, 'png');
      } else assert.deepEqual(loaded, { missing });
      assert.deepEqual(asked, requests);
    });
  }

  it('gives up a fetch once the export is cancelled', async () => {
    const cancel = new AbortController();
    // Aborted before the load starts, so no abort event will follow: the loader has to look at the
    // signal's state itself.
    cancel.abort();
    assert.deepEqual(await loader().load(`${base}/pics/ok.png`, cancel.signal), { missing: UNREADABLE });
  });
});
