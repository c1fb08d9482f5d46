import { Platform } from 'react-native';

import { envValue } from '../../config/environment';
import { settings } from '../../config/settings';
import type { PlaceSearch } from './contract';
import { createGooglePlaces } from './google_places';

export type { PlaceDetails, PlaceSearch, PlaceSuggestion } from './contract';

/**
 * Google Places on Android and iOS, with the headers that let a key
 * restricted to this app accept its requests.
 */
export const placeSearch: PlaceSearch = createGooglePlaces({
  key: () => envValue(Platform.OS === 'ios' ? 'GOOGLE_IOS_KEY' : 'GOOGLE_ANDROID_KEY'),
  identityHeaders: () => {
    const config = settings();
    if (Platform.OS === 'ios') return { 'X-Ios-Bundle-Identifier': config.iosBundleId };
    const headers: Record<string, string> = { 'X-Android-Package': config.androidPackage };
    if (config.androidCertSha1) headers['X-Android-Cert'] = config.androidCertSha1;
    return headers;
  },
  fetch: (input, init) => fetch(input, init),
});
