/*
 * Checks three stages of making a suggestion: the tab whose tiles open pages, a list page whose
 * rows hand a prepared record to the editor, and the text and date of that record. Navigation is
 * replaced by callbacks that keep their arguments, so a test taps a tile or row and reads back
 * what was passed. The exact day is checked in the last block, where a fake clock fixes both the
 * instant and the time zone.
 */
import { GIFT_PICTURE, kudos } from '../../../../content/suggestions';
import { FakeClock } from '../../../../platform/clock/fake';
import { suggestionEvent } from '../plan_suggestion';
import { SuggestionItemsViewModel } from '../suggestion_items_view_model';
import { suggestionPicture } from '../suggestion_pictures';
import { SuggestionViewModel, type SuggestionItemsData } from '../suggestion_view_model';

function tabModel() {
  const opened: SuggestionItemsData[] = [];
  let gift = 0;
  const model = new SuggestionViewModel({ openItems: (items) => opened.push(items), openGift: () => gift++ });
  // `gifts` is a function because `gift` is a number: returned as a plain value it would stay at
  // the 0 it has here, whatever the taps add later.
  return { model, opened, gifts: () => gift };
}

describe('suggestions tab', () => {
  it('shows the eight tiles in order, white on their colours', () => {
    const { model } = tabModel();
    expect(model.tiles.map((tile) => [tile.title, tile.cardColor])).toEqual([
      ['Gift', '#FFB700'],
      ['Date Night', '#031CD8'],
      ['Intimacy', '#FE0000'],
      ['Little Things', '#4CB050'],
      ['Treat Yourself', '#9C28B1'],
      ['Treat Your Partner', '#00BCD5'],
      ['To Do List', '#F47F16'],
      ['Kudos', '#6743FB'],
    ]);
    for (const tile of model.tiles) {
      expect(tile.tint).toBe('#FFFFFF');
      expect(tile.titleColor).toBe('#FFFFFF');
    }
    expect(model.tiles[0].image).toBe(suggestionPicture(GIFT_PICTURE));
  });

  it('opens the gift catalogue from Gift and a list page with the tile picture and colour from the others', () => {
    const { model, opened, gifts } = tabModel();
    model.tiles[0].onTap();
    expect(gifts()).toBe(1);
    expect(opened).toEqual([]);

    // Kudos is tapped before Date Night, so `opened[0]` is Kudos and `opened[1]` is Date Night,
    // the reverse of the tile order.
    model.tiles[7].onTap();
    model.tiles[1].onTap();
    expect(opened[0]).toEqual({
      picture: 'assets/images/suggestions_kudos.png',
      title: 'Kudos',
      entries: kudos,
      color: '#6743FB',
    });
    // Date Night's list page shows the Gift picture, in Date Night's colour.
    expect(opened[1]).toMatchObject({ picture: GIFT_PICTURE, title: 'Date Night', color: '#031CD8' });
  });
});

describe('a list page', () => {
  const items: SuggestionItemsData = {
    picture: GIFT_PICTURE,
    title: 'Date Night',
    entries: ['Cook a new recipe together ', { title: 'Group', children: ['One', 'Two'] }],
    color: '#031CD8',
  };

  it('makes a plain row of a text and a closed group row of a group', () => {
    const model = new SuggestionItemsViewModel(items, {
      openEditor: jest.fn(),
      openOwnIdeas: jest.fn(),
      close: jest.fn(),
    });
    expect(model.ownIdeasTitle).toBe('Your Date Night  ideas');
    expect(model.heading).toBe('Date Night Suggestions');
    expect(
      model.rows.map(({ title, children, expandable, icon }) => ({ title, children, expandable, icon })),
    ).toEqual([
      { title: 'Cook a new recipe together ', children: [], expandable: false, icon: 'add' },
      { title: 'Group', children: ['One', 'Two'], expandable: true, icon: undefined },
    ]);
  });

  it('plans a row with its exact text and today', () => {
    const openEditor = jest.fn();
    const model = new SuggestionItemsViewModel(items, {
      openEditor,
      openOwnIdeas: jest.fn(),
      close: jest.fn(),
    });
    model.rows[0].action?.();
    // Destructuring throws if the editor was not opened, so the optional call above cannot let a
    // row without an action pass.
    const [event] = openEditor.mock.calls[0];
    expect(event.plan).toBe('Cook a new recipe together ');
    // The shape alone is checked, since this model dates the record from the device clock and the
    // day depends on when the test runs.
    expect(event.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('the record a suggestion opens the editor with', () => {
  it.each([
    // 14:30 UTC: the same day in UTC.
    ['23:30 in Tokyo', 'Asia/Tokyo', Date.UTC(2024, 4, 10, 14, 30), '2024-05-10'],
    // Still the day before in UTC.
    ['00:30 in Tokyo', 'Asia/Tokyo', Date.UTC(2024, 4, 9, 15, 30), '2024-05-10'],
    // Already the next day in UTC.
    ['23:30 in New York', 'America/New_York', Date.UTC(2024, 4, 11, 3, 30), '2024-05-10'],
  ])('at %s is dated with the local day', (_when, zone, millis, day) => {
    // `Date.UTC` counts months from 0, so 4 is May. Tokyo is nine hours ahead: 15:30 UTC on the
    // 9th is 00:30 on the 10th. New York is four hours behind in May: 03:30 UTC on the 11th is
    // 23:30 on the 10th.
    const event = suggestionEvent('  Picnic ', new FakeClock(millis, zone));
    expect(event.plan).toBe('  Picnic ');
    expect(event.date).toBe(day);
    expect(event.id).toBeUndefined();
  });
});
