/*
 * Drives the place search against a fake place service: typed text leads to suggestions, and a
 * choice leads to the pick handed back to the editor. A pick is either a place with its session
 * token or the typed text. The cases also cover a missing key, repeated failures and answers that
 * arrive out of order.
 */
import { silencedSnackBars } from '../../../../../test-support/snack_bars';
import { until } from '../../../../../test-support/until';
import { FakePlaceSearch } from '../../../../platform/places/fake';
import { feedback } from '../../../../feedback';
import { PlaceSearchViewModel } from '../place_search_view_model';

const snacks = silencedSnackBars();

function search(hasKey = true) {
  const places = new FakePlaceSearch();
  places.hasKey = hasKey;
  places.places.set('p1', { name: 'Lakeside Café', formattedAddress: 'Shore Road 2' });
  places.places.set('p2', { name: 'Lake Park', formattedAddress: 'Park Lane' });
  return { places, model: new PlaceSearchViewModel(places, 'session-1', feedback, 0) };
}

describe('the place search', () => {
  it('suggests places for the typed text within one session, and offers the typed text too', async () => {
    const { places, model } = search();
    model.query.setText('lake');
    await until(() => model.suggestions.length === 2, 'the suggestions');
    model.query.setText('lakes');
    // "lake" fits both places, "lakes" just Lakeside Café, so the count drops from 2 to 1.
    await until(() => model.suggestions.length === 1, 'the narrower suggestions');
    expect(places.calls).toEqual(['autocomplete lake session-1', 'autocomplete lakes session-1']);
    expect(model.choosePlace(model.suggestions[0])).toEqual({
      kind: 'place',
      placeId: 'p1',
      sessionToken: 'session-1',
    });
    expect(model.chooseTyped()).toEqual({ kind: 'text', text: 'lakes' });
  });

  it('without a key asks nothing and offers what was typed, trimmed; nothing typed offers nothing', async () => {
    const { places, model } = search(false);
    model.query.setText('  our balcony ');
    // Gives a search that should not have started time to reach the fake before its calls are
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(places.calls).toEqual([]);
    expect(model.chooseTyped()).toEqual({ kind: 'text', text: 'our balcony' });
    model.query.setText('   ');
    expect(model.chooseTyped()).toBeUndefined();
  });

  it('shows a failure once with its own text, and drops an answer to an older text', async () => {
    const { places, model } = search();
    places.failWith = new Error('Quota exceeded.');
    await model.search('la');
    places.failWith = new Error('Quota exceeded.');
    await model.search('lak');
    // Two searches failed with the same text, yet one message was shown.
    expect(snacks.failure.mock.calls).toEqual([['Quota exceeded.']]);
    const older = model.search('lake');
    // Starts before the older search is awaited, so both are under way together.
    const newer = model.search('lake park');
    await Promise.all([older, newer]);
    // An answer to "lake" would have brought Lakeside Café as well.
    expect(model.suggestions.map((s) => s.mainText)).toEqual(['Lake Park']);
  });
});
