import { envValue } from '../../config/environment';
import type { PlaceSearch } from './contract';
import { createGooglePlaces } from './google_places';

export type { PlaceDetails, PlaceSearch, PlaceSuggestion } from './contract';

/**
 * Google Places from the browser. A key for the web is restricted by the
 * page's address (the browser sends it), so no identity headers go along.
 */
export const placeSearch: PlaceSearch = createGooglePlaces({
  key: () => envValue('GOOGLE_ANDROID_KEY'),
  identityHeaders: () => ({}),
  fetch: (input, init) => fetch(input, init),
});
