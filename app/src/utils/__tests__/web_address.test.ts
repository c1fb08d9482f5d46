/*
 * Checks which values count as addresses to load from the network: the http and https ones that
 * parse, and nothing on the device or of another type.
 */
import { isWebAddress } from '../web_address';

describe('isWebAddress', () => {
  it.each<[string, unknown, boolean]>([
    ['an https address', 'https://res.cloudinary.com/lumeno/image/upload/v1/a.jpg', true],
    ['the development image host, plain http', 'http://127.0.0.1:8080/image-host/files/a.png', true],
    ['any letter case of the scheme', 'HTTPS://Images.Example/A.JPG', true],
    ['an address with a space in its path', 'https://img.example/my picture.jpg', true],
    ['a file on the phone', 'file:///data/user/0/app/cache/a.jpg', false],
    ['a page-local picture', 'blob:http://localhost:8081/8c0f6c5e', false],
    ['a path without a scheme', '/data/pictures/a.jpg', false],
    ['the scheme alone', 'https://', false],
    ['https inside a path', '/cache/https/a.jpg', false],
    ['another scheme', 'ftp://files.example/a.jpg', false],
    ['no text at all', undefined, false],
    ['a number', 42, false],
  ])('%s: %s', (_what, value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});
