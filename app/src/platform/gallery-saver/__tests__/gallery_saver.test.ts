/*
 * Pins how a picture's address becomes a file URI on phones and a download name in the browser.
 */
import { downloadName, fileUri } from '../addresses';

describe('gallery saver addresses', () => {
  it.each([
    ['/data/user/0/app/cache/x.jpg', 'file:///data/user/0/app/cache/x.jpg'],
    ['file:///data/x.jpg', 'file:///data/x.jpg'],
    ['content://media/1', 'content://media/1'],
  ])('phones save the path %s as %s', (path, uri) => {
    expect(fileUri(path)).toBe(uri);
  });

  // The path is split before decoding, so `..%2F..%2Fetc` stays one segment and its decoded
  // slashes turn into underscores.
  it.each([
    ['https://img.example/v1/upload/abc%20d.png?x=1', 'abc_d.png'],
    ['https://img.example/', 'picture.jpg'],
    ['https://img.example/a/..%2F..%2Fetc', '.._.._etc'],
    ['blob:https://app.example/1234-5678', '1234-5678'],
  ])('the browser names the download of %s "%s"', (address, name) => {
    expect(downloadName(address)).toBe(name);
  });
});
