/*
 * Checks the image host over HTTP against a harness started with a small storage quota, then calls
 * `sniffPicture` directly on hand-built file headers. The HTTP tests share one server and one
 * default user, whose uploads count towards the same quota from test to test, so their pictures
 * are kept tiny. The test that fills a quota uses a user of its own. The PNGs are assembled here
 * chunk by chunk, with real checksums.
 */
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { RealtimeHarness } from '../test-support.js';
import { sniffPicture } from './sniff.js';

/** A real PNG of the given size, one colour. */
function png(width: number, height: number): Buffer {
  // A scanline is one filter byte, 0 for none, followed by three bytes per pixel, so a width of 3
  // gives 10 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x7f)]);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB), which is what the three bytes per pixel in each row rely
  // on; the zeros are the standard compression and filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data, hence `head.subarray(4)`. An empty IEND therefore takes 12
 * bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Bit-by-bit CRC-32 as PNG uses it. `-(c & 1)` is all ones when the low bit is set and 0
 * otherwise, so the polynomial is applied only for set bits. The final `>>> 0` makes the result
 * unsigned, since `writeUInt32BE` throws on a negative number.
 */
function crc32(b: Buffer): number {
  let c = ~0;
  for (const byte of b) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

describe("the server's own image host", () => {
  let h: RealtimeHarness;
  let uploadUrl = '';
  let token = '';
  /** The quota of the harness: room for a few small pictures, not for a large one. */
  const QUOTA = 64 * 1024;
  before(async () => {
    h = await RealtimeHarness.start({ imageHostQuotaBytes: QUOTA });
    uploadUrl = `${h.url}/image-host/v1_1/${h.settings.imageHostCloudName}/image/upload`;
    token = (await h.addUser('uploader')).token;
  });
  after(() => h.close());

  // Passing null for `as` sends no authorization header, while leaving it out uses the shared
  // user's token. The content type is not set here because `fetch` adds it together with the
  // multipart boundary.
  function upload(body: FormData, as: string | null = token, url = uploadUrl): Promise<Response> {
    return fetch(url, { method: 'POST', body, headers: as === null ? {} : { authorization: `Token ${as}` } });
  }

  // A null file or preset leaves that field out of the form altogether, which is how the
  // missing-parameter cases are made.
  function form(file: Buffer | null, name: string, preset: string | null): FormData {
    const f = new FormData();
    if (file) f.append('file', new Blob([file]), name);
    if (preset !== null) f.append('upload_preset', preset);
    return f;
  }

  it('stores a real PNG under a name of its own and serves it back', async () => {
    const picture = png(3, 2);
    const res = await upload(form(picture, '../../evil.png', h.settings.imageHostUploadPreset));
    assert.equal(res.status, 200);
    const body = (await res.json()) as Record<string, unknown>;
    assert.equal(body.format, 'png');
    assert.equal(body.width, 3);
    assert.equal(body.height, 2);
    assert.equal(body.bytes, picture.length);
    // The id is 32 hex digits and keeps nothing of the path-like name the client sent.
    assert.match(String(body.public_id), /^[0-9a-f]{32}$/);
    const secureUrl = String(body.secure_url);
    assert.equal(secureUrl, `${h.url}/image-host/files/${String(body.public_id)}.png`);
    const served = await fetch(secureUrl);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    // Web builds on another origin keep copies of the files.
    assert.equal(served.headers.get('access-control-allow-origin'), '*');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), picture);
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
  });

  it('takes uploads only with the token of a signed-in user', async () => {
    for (const [name, as] of [['no token', null], ['unknown token', 'tok-nobody']] as const) {
      const res = await upload(form(png(1, 1), 'a.png', h.settings.imageHostUploadPreset), as);
      assert.equal(res.status, 401, name);
      assert.match(((await res.json()) as { error: { message: string } }).error.message, /Sign in/, name);
    }
  });

  it("stops a user at the limit of stored bytes, others still upload, and the account's deletion removes the files", async () => {
    const heavy = await h.addUser('heavy');
    // Zeros after the end of a valid PNG make the upload heavy while it still reads as a 1x1
    // picture. At a little over 20 KiB each, three fit in the 64 KiB quota and the fourth does
    // not.
    const picture = Buffer.concat([png(1, 1), Buffer.alloc(20 * 1024)]);
    const urls: string[] = [];
    let refusal = '';
    // Stops at the first refusal; five tries are more than the quota can hold, so a refusal must
    // come if the limit works.
    for (let i = 0; i < 5 && !refusal; i++) {
      const res = await upload(form(picture, `p${i}.png`, h.settings.imageHostUploadPreset), heavy.token);
      const body = (await res.json()) as { secure_url?: string; error?: { message: string } };
      if (res.status === 200) urls.push(body.secure_url!);
      else {
        assert.equal(res.status, 400);
        refusal = body.error!.message;
      }
    }
    assert.equal(urls.length, Math.floor(QUOTA / picture.length));
    assert.match(refusal, /reached the limit of 64 KB/);
    assert.equal((await upload(form(png(1, 1), 'small.png', h.settings.imageHostUploadPreset))).status, 200, 'another user is not held back');

    // `forgetUser` is optional on the realtime side. If it were absent, this call would do nothing
    // and the 404 checks below would fail.
    await h.realtime.forgetUser?.(heavy.user.id);
    for (const url of urls) assert.equal((await fetch(url)).status, 404, url);
  });

  it('refuses what is not an upload it may take', async () => {
    const preset = h.settings.imageHostUploadPreset;
    // Each case has one thing wrong and the rest valid, so the expected message shows which check
    // answered. The large file is over both 10 MiB and the user's quota, and the size message is
    // the one expected.
    const cases: Array<[string, string, FormData, string]> = [
      ['wrong preset', uploadUrl, form(png(1, 1), 'a.png', 'other-preset'), 'Upload preset not found'],
      ['no preset', uploadUrl, form(png(1, 1), 'a.png', null), 'Upload preset must be specified'],
      ['wrong cloud', uploadUrl.replace(h.settings.imageHostCloudName, 'someone-else'), form(png(1, 1), 'a.png', preset), 'Invalid cloud_name'],
      ['no file', uploadUrl, form(null, '', preset), 'Missing required parameter - file'],
      ['text named .png', uploadUrl, form(Buffer.from('just some text, honestly'), 'photo.png', preset), 'Invalid image file'],
      ['too large', uploadUrl, form(Buffer.concat([png(1, 1), Buffer.alloc(10 * 1024 * 1024)]), 'big.png', preset), 'File size too large'],
    ];
    for (const [name, url, body, message] of cases) {
      const res = await upload(body, token, url);
      assert.equal(res.status, 400, name);
      const json = (await res.json()) as { error: { message: string } };
      assert.ok(json.error.message.startsWith(message), `${name}: ${json.error.message}`);
    }
  });

  it('serves only names it made', async () => {
    // The slashes are percent-encoded so that the URL parser doesn't resolve the `..` parts before
    // sending. The last name has the right shape, 32 hex digits and an extension, but was never
    // stored.
    for (const name of ['..%2F..%2Fetc%2Fpasswd', 'evil.png', `${'a'.repeat(32)}.png`]) {
      assert.equal((await fetch(`${h.url}/image-host/files/${name}`)).status, 404, name);
    }
  });
});

describe('picture sniffing', () => {
  // The APP0 length of 4 includes its own two bytes, so a reader must skip two more to reach SOF0.
  // There the height comes before the width, big-endian: `01 2c` is 300 and `02 58` is 600.
  const jpeg = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, // APP0, length 4
    0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0x2c, 0x02, 0x58, 0x03, // SOF0: height 300, width 600
    0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
  ]);
  // Sizes are little-endian: `40 01` is 0x0140, or 320, and `f0 00` is 240.
  const gif = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.from([0x40, 0x01, 0xf0, 0x00, 0, 0])]);
  const webpLossless = Buffer.concat([
    Buffer.from('RIFF\0\0\0\0WEBPVP8L\0\0\0\0', 'latin1'),
    Buffer.from([0x2f]),
    (() => {
      const b = Buffer.alloc(4);
      // Lossless WebP packs width and height into 14 bits each, both stored minus one: 639 in the
      // low bits and 479 shifted above them.
      b.writeUInt32LE((640 - 1) | ((480 - 1) << 14), 0);
      return b;
    })(),
  ]);
  // An `ftyp` box of 0x18 = 24 bytes, followed directly by a 20-byte `ispe` box that holds the
  // size as big-endian 32-bit numbers: 0x0fc0 is 4032 and 0x0bd0 is 3024.
  const heic = Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypheic\0\0\0\0mif1heic', 'latin1'),
    Buffer.from('\0\0\0\x14ispe\0\0\0\0', 'latin1'),
    Buffer.from([0, 0, 0x0f, 0xc0, 0, 0, 0x0b, 0xd0]),
  ]);
  // Null is the expected answer for bytes that are not an accepted picture, including an empty
  // buffer, which must not throw.
  const cases: Array<[string, Buffer, unknown]> = [
    ['JPEG', jpeg, { format: 'jpg', width: 600, height: 300 }],
    ['GIF', gif, { format: 'gif', width: 320, height: 240 }],
    ['WebP lossless', webpLossless, { format: 'webp', width: 640, height: 480 }],
    ['HEIC', heic, { format: 'heic', width: 4032, height: 3024 }],
    ['PDF', Buffer.from('%PDF-1.7 something'), null],
    ['SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['empty', Buffer.alloc(0), null],
  ];
  for (const [name, bytes, expected] of cases) {
    it(`reads ${name}`, () => assert.deepEqual(sniffPicture(bytes), expected));
  }
});
