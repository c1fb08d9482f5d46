/*
 * Checks the text helpers through exact results, mostly in tables whose rows pair an input with
 * its expected value. The rows sit at edges: empty text, a quoted or bracketed e-mail part, a path
 * without a slash. The helpers keep no state between calls, so the cases can run in any order.
 */
import { capitalize, capitalizeSentence, fileName, isEmail, removeSpace, truncateText } from '../string';

describe('isEmail', () => {
  it.each([
    ['jane@example.com', true],
    ['jane.doe@mail.example.co', true],
    ['"jane doe"@example.com', true],
    ['jane@[192.168.0.1]', true],
    ['', false],
    ['jane@example', false],
    ['jane @example.com', false],
    ['jane@example.c', false],
    ['jane..doe@example.com', false],
    ['jane@exa_mple.com', false],
    ['jane@example.com ', false],
    ['jane@@example.com', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('capitalize and capitalizeSentence', () => {
  it.each([
    ['EMAIL', 'Email'],
    ['eMAIL', 'Email'],
    ['e', 'E'],
    ['', ''],
  ])('capitalize(%j) → %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  it('capitalises each word between single spaces', () => {
    expect(capitalizeSentence('EMAIL ADDRESS')).toBe('Email Address');
    expect(capitalizeSentence('CREATE PASSWORD')).toBe('Create Password');
  });
});

describe('truncateText', () => {
  it('keeps a text of exactly 20 characters', () => {
    expect(truncateText('abcdefghijklmnopqrst')).toBe('abcdefghijklmnopqrst');
  });

  it('cuts a text of 21 characters to 20 and four dots', () => {
    expect(truncateText('abcdefghijklmnopqrstu')).toBe('abcdefghijklmnopqrst....');
  });

  it('never splits an emoji', () => {
    // These are 21 code points but 23 UTF-16 units, so cutting by string index at 20 would leave
    // half of the first emoji.
    const text = `${'a'.repeat(19)}😀😀`;
    expect(truncateText(text)).toBe(`${'a'.repeat(19)}😀....`);
  });
});

describe('removeSpace and fileName', () => {
  it('removes line breaks but keeps spaces', () => {
    expect(removeSpace('first line\nsecond line')).toBe('first linesecond line');
  });

  it.each([
    ['/data/user/0/app/cache/picture.jpg', 'picture.jpg'],
    ['picture.jpg', 'picture.jpg'],
    ['folder/', ''],
  ])('fileName(%j) → %j', (path, expected) => {
    // Without a slash, lastIndexOf gives -1 and the slice starts at 0, keeping the whole text; a
    // trailing slash leaves nothing.
    expect(fileName(path)).toBe(expected);
  });
});
