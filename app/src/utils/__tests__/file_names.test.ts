/*
 * Covers the test for web addresses and the naming of local picture copies. The naming cases fall
 * into two groups: a last path segment that is usable as it stands is kept, and anything else
 * becomes a hashed name that must itself pass isSafeFileName.
 */
import { copyNameOf, isSafeFileName, MAX_FILE_NAME_LENGTH } from '../file_names';
import { isWebAddress } from '../web_address';

describe('isWebAddress', () => {
  // The match is anchored at the start and nothing is trimmed, so a leading space or leading words
  // make the answer false.
  it.each([
    ['https://res.example/a.jpg', true],
    ['http://127.0.0.1:8080/image-host/files/a.jpg', true],
    ['HTTPS://RES.EXAMPLE/A.JPG', true],
    ['Http://x', true],
    ['file:///data/user/0/cache/a.jpg', false],
    ['/data/user/0/cache/a.jpg', false],
    ['blob:http://localhost/1234', false],
    ['a picture at https://res.example/a.jpg', false],
    [' https://res.example/a.jpg', false],
    ['ftp://res.example/a.jpg', false],
    ['https:/res.example', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});

describe('copyNameOf', () => {
  // Query and fragment are dropped before the segment is taken, and %20 is decoded; a space inside
  // a name is allowed, though not at either end.
  it.each([
    ['https://res.example/image/upload/v17/abc123.jpg', 'abc123.jpg'],
    ['http://127.0.0.1:9/image-host/files/0123abcd.png?x=1#y', '0123abcd.png'],
    ['https://res.example/a/my%20photo.jpg', 'my photo.jpg'],
  ])('keeps the safe last segment of %s', (address, name) => {
    expect(copyNameOf(address)).toBe(name);
  });

  // Decoding happens after the last segment is cut out, so %2F becomes a real slash inside the
  // name and is caught there. A broken escape decodes to an empty segment, and the overlong name
  // has 124 characters against a limit of 120.
  it.each([
    ['an encoded slash', 'https://evil.example/x/..%2F..%2Fshared_prefs%2Fsettings.xml'],
    ['an encoded backslash', 'https://evil.example/x/a%5C..%5Cb.jpg'],
    ['a parent segment', 'https://evil.example/x/..'],
    ['a control character', 'https://evil.example/x/a%0Ab.jpg'],
    ['a NUL', 'https://evil.example/x/a%00.jpg'],
    ['no segment', 'https://evil.example/'],
    ['a broken escape', 'https://evil.example/x/%E0%A4%A.jpg'],
    ['an overlong name', `https://evil.example/x/${'a'.repeat(MAX_FILE_NAME_LENGTH)}.jpg`],
  ])('hashes an address with %s', (_what, address) => {
    const name = copyNameOf(address);
    // Sixteen digits are the two 8-digit halves of textHash. The extension is optional because an
    // empty segment has none to keep.
    expect(name).toMatch(/^picture-[0-9a-f]{16}(\.[a-z0-9]{1,5})?$/);
    expect(isSafeFileName(name)).toBe(true);
    // Equal addresses give equal names, so the copy is found again.
    expect(copyNameOf(address)).toBe(name);
  });

  it('gives different addresses different hashed names', () => {
    // Both addresses end alike, so the names differ only because the whole address is hashed, host
    // included.
    expect(copyNameOf('https://a.example/x/..')).not.toBe(copyNameOf('https://b.example/x/..'));
  });
});
