/*
 * Checks the article catalogue as a whole: the categories themselves, and the card lists that
 * buildLibraryLists makes from them. The three helpers at the top turn text into sentences and
 * words so that the tests can put limits on wording. The second group of tests shares one set of
 * lists, built when the group is declared, so a test that changes a list must build its own first.
 */
import { libraryPicture } from '../../../view_model/dashboard/library/library_pictures';
import { libraryBodyNames, libraryData } from '../article_bodies';
import { buildLibraryLists, libraryCategories } from '..';

/**
 * Splits at white space that follows a full stop, question mark or exclamation mark, and the
 * lookbehind keeps the mark with its sentence. 'Stop. Then talk.' gives two parts, while a colon
 * or comma never starts a new one. An abbreviation or an ellipsis followed by a space counts as a
 * sentence end too.
 */
const sentencesOf = (text: string) => text.split(/(?<=[.!?])\s+/).filter(Boolean);
/**
 * Case and punctuation are dropped but apostrophes stay, so "Don't" becomes the single word
 * "don't". A text with no match gives null, which the fallback turns into an empty set.
 */
const wordsOf = (text: string) => new Set(text.toLowerCase().match(/[a-z0-9']+/g) ?? []);

/** Pairs of titles sharing most of their words: one article under two near-identical names. */
function nearRepeatTitles(titles: readonly string[], threshold = 0.8): [string, string][] {
  const found: [string, string][] = [];
  // Starting j after i compares each pair once and never a title with itself.
  for (let i = 0; i < titles.length; i++) {
    for (let j = i + 1; j < titles.length; j++) {
      const [a, b] = [wordsOf(titles[i]), wordsOf(titles[j])];
      const shared = [...a].filter((word) => b.has(word)).length;
      // The measure is shared words divided by all distinct words of both titles. Four shared
      // words out of five distinct ones give 0.8, which just reaches the threshold and is
      // reported. Identical titles are left out here, because this looks for two different names
      // that read alike.
      if (titles[i] !== titles[j] && shared / new Set([...a, ...b]).size >= threshold)
        found.push([titles[i], titles[j]]);
    }
  }
  return found;
}

describe('library categories', () => {
  it('gives every category its own title, a bundled cover and tile picture, and a short blurb', () => {
    const titles = libraryCategories.map((c) => c.title);
    expect(titles.length).toBeGreaterThan(0);
    expect(new Set(titles).size).toBe(titles.length);
    for (const category of libraryCategories) {
      expect(category.title.trim()).not.toBe('');
      expect(() => libraryPicture(category.cover)).not.toThrow();
      const { tile } = category;
      // The picture path is read only after the kind check, which narrows the tile to the variant
      // that has one.
      if (tile.kind === 'image') expect(() => libraryPicture(tile.image)).not.toThrow();
      // Six upper-case hex digits are required: '#448AFF' passes, '#448aff' does not.
      expect(tile.tint).toMatch(/^#[0-9A-F]{6}$/);
      const sentences = sentencesOf(category.blurb);
      expect(sentences.length).toBeGreaterThanOrEqual(1);
      expect(sentences.length).toBeLessThanOrEqual(3);
    }
  });
});

describe('buildLibraryLists', () => {
  const lists = buildLibraryLists();
  const data = libraryData();
  // Holds the assembled texts, not the names, because a card carries its text in content and has
  // no body name to compare.
  const named = new Set(libraryBodyNames.map((name) => data[name]));

  it('builds one list of entries per category, none empty', () => {
    expect(lists).toHaveLength(libraryCategories.length);
    for (const list of lists) expect(list.length).toBeGreaterThan(0);
  });

  it('fills every card with a title, a summary of one or two sentences and a bundled picture', () => {
    for (const card of lists.flat()) {
      expect(card.title.trim()).not.toBe('');
      // Rejects a title with white space at either end, which the check for a blank title lets
      // through.
      expect(card.title).toBe(card.title.trim());
      expect(card.title.length).toBeLessThanOrEqual(80);
      expect(card.summary.trim()).not.toBe('');
      expect(sentencesOf(card.summary).length).toBeLessThanOrEqual(2);
      expect(() => libraryPicture(card.image)).not.toThrow();
    }
  });

  it('shows a named body, or a text of its own of several hundred words, on every card', () => {
    for (const card of lists.flat()) {
      // The length of the named texts is checked in the library_data tests, so only texts written
      // directly into an entry are counted here.
      if (named.has(card.content)) continue;
      expect(card.content.split(/\s+/).length).toBeGreaterThanOrEqual(400);
    }
  });

  it('names no two articles of a category almost alike', () => {
    // Titles are compared within one list at a time; similar titles in different categories are
    // not reported.
    for (const list of lists) expect(nearRepeatTitles(list.map((card) => card.title))).toEqual([]);
  });

  it('gives a body shown twice (in another category) the same card, or a card of its own in every part', () => {
    const cards = lists.flat();
    for (const card of cards) {
      for (const other of cards) {
        // Cards are told apart by reference, so an entry listed in two categories still counts as
        // two cards if the build made an object for each.
        if (other === card || other.content !== card.content) continue;
        const same = other.title === card.title;
        // Either the very entry listed again, or one told apart by its title, picture and summary.
        if (same) expect([other.image, other.summary]).toEqual([card.image, card.summary]);
        else expect([other.image, other.summary]).not.toEqual([card.image, card.summary]);
      }
    }
  });

  it('hands out fresh lists on every build, so one list page cannot change another', () => {
    const first = buildLibraryLists();
    // Damages both levels, an inner list and the outer array, so that a build reusing either one
    // would show up in the comparison with the lists made earlier.
    first[0].splice(0, 3);
    first.pop();
    const second = buildLibraryLists();
    expect(second).not.toBe(first);
    expect(second).toEqual(lists);
  });
});
