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

const texts = (entries: readonly unknown[]) =>
  entries.filter((entry): entry is string => typeof entry === 'string');

describe('suggestion lists', () => {
  it.each([
    ['Date Night', dateNight, 10],
    ['Intimacy', intimacy, 10],
    ['Little Things', littleThings, 10],
    ['Treat Yourself', treatYourself, 9],
    ['Treat Your Partner', treatYourPartner, 10],
    ['To Do List', todo, 5],
  ])('%s holds its count of plain, non-blank suggestions', (_title, list, count) => {
    expect(list).toHaveLength(count);
    expect(texts(list)).toHaveLength(count);
    for (const text of list) expect(text.trim()).not.toBe('');
  });

  it('gives Kudos four groups of five promises, in order, the To Do List group sharing the To Do texts', () => {
    expect(kudos.map((group) => group.title)).toEqual([
      'Date Ideas',
      'Little Things',
      'To Do List',
      'Intimacy',
    ]);
    for (const group of kudos) {
      expect(group.children).toHaveLength(5);
      for (const promise of group.children) expect(promise.trimStart()).toMatch(/^I will /);
    }
    expect(kudos[2].children).toEqual(todo);
  });

  it('keeps the examples word for word, and some texts with their trailing blank', () => {
    expect(dateNight).toContain('Go to the movies');
    expect(kudos[0].children).toContain('I will take you to the movies');
    const all = [dateNight, intimacy, littleThings, treatYourself, treatYourPartner, todo].flat();
    expect(all.filter((text) => text.endsWith(' ')).length).toBeGreaterThan(1);
  });

  it('lists the eight tiles in order; only Kudos holds groups and only Date Night names its own list picture', () => {
    expect(suggestionTiles.map((tile) => tile.title)).toEqual([
      'Gift',
      'Date Night',
      'Intimacy',
      'Little Things',
      'Treat Yourself',
      'Treat Your Partner',
      'To Do List',
      'Kudos',
    ]);
    const withGroups = suggestionTiles.filter(
      (tile) => tile.kind === 'list' && tile.entries.some((entry) => isSuggestionGroup(entry)),
    );
    expect(withGroups.map((tile) => tile.title)).toEqual(['Kudos']);
    const ownPictures = suggestionTiles.filter(
      (tile) => tile.kind === 'list' && tile.listPicture !== undefined,
    );
    expect(ownPictures.map((tile) => [tile.title, tile.kind === 'list' && tile.listPicture])).toEqual([
      ['Date Night', 'assets/images/gift_box.png'],
    ]);
  });
});
