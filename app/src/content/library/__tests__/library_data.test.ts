/*
 * Checks the store of article texts behind libraryData and the texts themselves. The first group
 * covers the store: its names match the names the entries use, it is a single frozen object, and a
 * text is joined on first read and then kept. The second group runs the same length and layout
 * rules over the named texts and over those written directly into an entry. Because the store
 * lasts as long as its module, the test of the first read loads a separate copy of the module.
 */
import { libraryBodyNames, libraryData } from '../article_bodies';
import { libraryCategories } from '..';

/**
 * Dropping empty parts matters when a text starts or ends with white space, as the split then
 * yields an empty string there.
 */
const wordCount = (text: string): number => text.split(/\s+/).filter(Boolean).length;

describe('library_data', () => {
  it('holds every named body, each used by at least one entry', () => {
    const data = libraryData();
    // Both sides are sorted because only membership matters, and the names are copied first since
    // sort works in place on what is a shared constant.
    expect(Object.keys(data).sort()).toEqual([...libraryBodyNames].sort());
    // A string body is a name in the store, while any other body carries its own text and is
    // skipped. The set counts a name once even if several entries use it.
    const used = new Set(
      libraryCategories
        .flatMap((c) => c.entries)
        .flatMap((e) => (typeof e.body === 'string' ? [e.body] : [])),
    );
    expect([...used].sort()).toEqual([...libraryBodyNames].sort());
  });

  it('is one instance for the life of the app, with bodies that do not change', () => {
    const data = libraryData();
    expect(libraryData()).toBe(data);
    expect(Object.isFrozen(data)).toBe(true);
    const before = data.finance_crisis;
    try {
      // The cast removes readonly so that the assignment compiles. At run time the property has a
      // getter and no setter, so the write cannot take effect.
      (data as Record<string, string>).finance_crisis = 'changed';
    } catch {
      // a strict-mode caller gets a TypeError; either way the body stays as it was
    }
    expect(libraryData().finance_crisis).toBe(before);
  });

  it('creates a body on its first read only, and only once', () => {
    // The isolated registry gives article_bodies a new, empty instance. With the shared module,
    // texts read by other tests could already be kept and join would not run.
    jest.isolateModules(() => {
      // The store calls nothing but join on a body's paragraphs, so an object with that one method
      // is enough to count how often the text is put together.
      const join = jest.fn(() => 'the healthy communication text');
      // The mock must be registered before article_bodies is required below, because that module
      // picks up the bodies as it loads. The other communication bodies stay real, so heated can
      // still be read.
      jest.doMock('../communication', () => {
        const actual = jest.requireActual('../communication');
        return {
          ...actual,
          communicationBodies: { ...actual.communicationBodies, health: { join } },
        };
      });
      type Isolated = typeof import('../article_bodies');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const isolated: Isolated = require('../article_bodies');
      const data = isolated.libraryData();
      // Reading a different body first shows that one read does not assemble the others.
      void data.heated;
      expect(join).not.toHaveBeenCalled();
      expect(data.health).toBe('the healthy communication text');
      expect(data.health).toBe('the healthy communication text');
      expect(isolated.libraryData().health).toBe('the healthy communication text');
      // Three reads, one of them through a second libraryData call, lead to a single join.
      expect(join).toHaveBeenCalledTimes(1);
    });
  });
});

describe('article bodies', () => {
  const data = libraryData();
  // Each pair is a label for the test name and the text to check: the body's name for a named
  // text, the entry's title for one written in place.
  const bodies: [string, string][] = [
    ...libraryBodyNames.map((name): [string, string] => [name, data[name]]),
    ...libraryCategories
      .flatMap((c) => c.entries)
      .flatMap((e): [string, string][] => (typeof e.body === 'string' ? [] : [[e.title, e.body.text]])),
  ];

  it.each(bodies)('%s runs to several hundred words', (_name, text) => {
    // Both bounds are inclusive, so 400 and 800 words still pass.
    expect(wordCount(text)).toBeGreaterThanOrEqual(400);
    expect(wordCount(text)).toBeLessThanOrEqual(800);
  });

  it.each(bodies)('%s is laid out as plain paragraphs, dash lines and numbered tips', (_name, text) => {
    expect(text).toBe(text.trim());
    // Three line breaks in a row would mean an empty paragraph or a stray break, since paragraphs
    // are parted by exactly two.
    expect(text).not.toMatch(/\n{3,}/);
    expect(text).not.toMatch(/[ \t]+\n|\n[ \t]+/);
    const paragraphs = text.split('\n\n');
    expect(paragraphs.length).toBeGreaterThan(3);
    for (const paragraph of paragraphs) {
      // A paragraph made of dashes alone must have exactly four; '---' fails, while a dash inside
      // a sentence is not affected.
      if (/^-{2,}$/.test(paragraph)) expect(paragraph).toBe('----');
    }
    // Takes the number from paragraphs that start like '1. ' and drops the others, because the
    // empty array adds nothing to the flattened result. Tips must therefore each be a paragraph of
    // their own to be counted.
    const numbers = paragraphs.flatMap((p) => /^(\d+)\. /.exec(p)?.[1] ?? []).map(Number);
    // numbered tips count up by one from 1 (a list may carry on across a dash line)
    numbers.forEach((n, i) => expect(n).toBe(i === 0 ? 1 : numbers[i - 1] + 1));
  });
});
