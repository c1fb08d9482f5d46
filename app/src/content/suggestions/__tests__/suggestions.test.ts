/*
 * Checks the suggestion content against rules its types cannot express: short, non-blank and
 * distinct texts, one wording for the Kudos promises, and tiles with unique titles. The content
 * comes in through the folder's index, while the picture lookup comes from the view model, so a
 * tile naming an image that lookup does not give fails here. The same word comparison serves the
 * flat lists and the children of each Kudos group.
 */
import { suggestionPicture } from '../../../view_model/dashboard/suggestion/suggestion_pictures';
import {
  dateNight,
  intimacy,
  isSuggestionGroup,
  kudos,
  littleThings,
  suggestionTiles,
  todo,
  treatYourPartner,
  treatYourself,
} from '..';

/**
 * Case, punctuation and repeated words do not count. `match` gives null for a text without such
 * characters, hence the empty list.
 */
const wordsOf = (text: string) => new Set(text.toLowerCase().match(/[a-z0-9']+/g) ?? []);

/** Pairs of suggestions sharing most of their words: one idea listed twice. */
function nearRepeats(texts: readonly string[], threshold = 0.8): [string, string][] {
  const found: [string, string][] = [];
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [wordsOf(texts[i]), wordsOf(texts[j])];
      const shared = [...a].filter((word) => b.has(word)).length;
      // Shared words over all distinct words of the pair: 4 shared of 5 distinct gives 0.8 and is
      // reported, 3 of 7 gives about 0.43 and is not.
      if (shared / new Set([...a, ...b]).size >= threshold) found.push([texts[i], texts[j]]);
    }
  }
  return found;
}

/** The longest a suggestion may be and still fit its row (it becomes an event's plan). */
const LONGEST = 80;

describe('suggestion lists', () => {
  it.each([
    ['Date Night', dateNight],
    ['Intimacy', intimacy],
    ['Little Things', littleThings],
    ['Treat Yourself', treatYourself],
    ['Treat Your Partner', treatYourPartner],
    ['To Do List', todo],
  ])('%s holds plain, short, distinct suggestions', (_title, list) => {
    expect(list.length).toBeGreaterThan(0);
    for (const text of list) {
      expect(typeof text).toBe('string');
      // Only a wholly blank text fails; a blank at the end is allowed, as some entries have one.
      expect(text.trim()).not.toBe('');
      expect(text.length).toBeLessThanOrEqual(LONGEST);
    }
    expect(nearRepeats(list)).toEqual([]);
  });

  it('words every Kudos promise as one, in groups of distinct promises; its To Do List group is the To Do texts', () => {
    expect(kudos.length).toBeGreaterThan(0);
    for (const group of kudos) {
      expect(group.title.trim()).not.toBe('');
      expect(group.children.length).toBeGreaterThan(0);
      for (const promise of group.children) expect(promise.trimStart()).toMatch(/^I will /);
      expect(nearRepeats(group.children)).toEqual([]);
    }
    expect(kudos.find((group) => group.title === 'To Do List')?.children).toEqual(todo);
  });

  it('gives every tile its own title and a bundled picture; only Kudos holds groups', () => {
    const titles = suggestionTiles.map((tile) => tile.title);
    expect(new Set(titles).size).toBe(titles.length);
    expect(suggestionTiles.filter((tile) => tile.kind === 'gift')).toHaveLength(1);
    for (const tile of suggestionTiles) {
      expect(suggestionPicture(tile.picture)).toBeTruthy();
      // Only list tiles can have a `listPicture`, and it is optional, so the kind is tested first.
      if (tile.kind === 'list' && tile.listPicture !== undefined)
        expect(suggestionPicture(tile.listPicture)).toBeTruthy();
    }
    const withGroups = suggestionTiles.filter(
      (tile) => tile.kind === 'list' && tile.entries.some((entry) => isSuggestionGroup(entry)),
    );
    expect(withGroups.map((tile) => tile.title)).toEqual(['Kudos']);
  });
});
