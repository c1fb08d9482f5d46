/*
 * Feeds a table of User-Agent strings to `deviceName`, with one test per row, so that a failure
 * names the header that caused it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { deviceName } from './device-name.js';

describe('the name of a signed-in device', () => {
  // Several rows pin the order of the checks. The Edge header also contains `Chrome/` and
  // `Safari/`, and must give "Edge" because `Edg/` is looked for first; the Android ones also
  // contain "Linux", and the iPhone ones "Mac OS X". The last three rows, an unrecognised client,
  // an empty header and a missing one, give null.
  const cases: Array<[string | undefined, string | null]> = [
    ['okhttp/4.12.0', 'Lumeno app on Android'],
    ['Lumeno/1 CFNetwork/1494.0.7 Darwin/23.4.0', 'Lumeno app on iPhone'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36', 'Chrome on Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1', 'Safari on iPhone'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1', 'Chrome on iPhone'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15', 'Safari on macOS'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.80', 'Edge on Windows'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:126.0) Gecko/20100101 Firefox/126.0', 'Firefox on Linux'],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36', 'Chrome on ChromeOS'],
    ['Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/24.0 Chrome/117.0.0.0 Mobile Safari/537.36', 'Samsung Internet on Android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0.0.0 Safari/537.36', 'Chrome on Linux'],
    ['curl/8.5.0', null],
    ['', null],
    [undefined, null],
  ];
  for (const [userAgent, name] of cases) {
    // `JSON.stringify` keeps the titles of the empty and the missing header apart: `""` and
    // `undefined`.
    it(`${JSON.stringify(userAgent)} is ${JSON.stringify(name)}`, () => assert.equal(deviceName(userAgent), name));
  }
});
