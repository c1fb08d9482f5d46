import type { PlaceDetails, PlaceSearch, PlaceSuggestion } from './contract';

export const PLACES_BASE_URL = 'https://places.googleapis.com/v1/';

export interface GooglePlacesOptions {
  /** The API key, read at every request (the .env asset loads after this module). */
  key: () => string;
  /** Headers that name the app to a key restricted to it (Android package and certificate, iOS bundle). */
  identityHeaders: () => Record<string, string>;
  fetch: typeof fetch;
  baseUrl?: string;
}

type Json = Record<string, unknown>;

const textOf = (value: unknown): string =>
  value !== null && typeof value === 'object' && typeof (value as Json).text === 'string'
    ? ((value as Json).text as string)
    : '';

/** The error text Google answers with, or a text of our own. */
async function failure(response: Response): Promise<Error> {
  let message = `The place search failed (${response.status}).`;
  try {
    const body = (await response.json()) as { error?: { message?: unknown } };
    if (typeof body.error?.message === 'string' && body.error.message) message = body.error.message;
  } catch {
    // Not JSON: the status says enough.
  }
  return new Error(message);
}

/** Google Places over `fetch`: `places:autocomplete`, then the place with a field mask. */
export function createGooglePlaces(options: GooglePlacesOptions): PlaceSearch {
  const base = options.baseUrl ?? PLACES_BASE_URL;
  const headers = (extra: Record<string, string>) => ({
    'X-Goog-Api-Key': options.key(),
    ...options.identityHeaders(),
    ...extra,
  });
  return {
    available: () => options.key() !== '',

    async autocomplete(input, sessionToken) {
      const response = await options.fetch(`${base}places:autocomplete`, {
        method: 'POST',
        headers: headers({ 'Content-Type': 'application/json' }),
        body: JSON.stringify({ input, sessionToken }),
      });
      if (!response.ok) throw await failure(response);
      const body = (await response.json()) as { suggestions?: unknown };
      const suggestions = Array.isArray(body.suggestions) ? body.suggestions : [];
      const found: PlaceSuggestion[] = [];
      for (const suggestion of suggestions) {
        const prediction = (suggestion as Json | null)?.placePrediction as Json | undefined;
        if (!prediction || typeof prediction.placeId !== 'string') continue;
        const format = (prediction.structuredFormat ?? {}) as Json;
        found.push({
          placeId: prediction.placeId,
          mainText: textOf(format.mainText) || textOf(prediction.text),
          secondaryText: textOf(format.secondaryText),
        });
      }
      return found;
    },

    async details(placeId, sessionToken) {
      const query = new URLSearchParams({ sessionToken });
      const response = await options.fetch(`${base}places/${encodeURIComponent(placeId)}?${query}`, {
        method: 'GET',
        headers: headers({ 'X-Goog-FieldMask': 'id,displayName,formattedAddress' }),
      });
      if (!response.ok) throw await failure(response);
      const body = (await response.json()) as Json;
      const details: PlaceDetails = {
        name: textOf(body.displayName),
        formattedAddress: typeof body.formattedAddress === 'string' ? body.formattedAddress : '',
      };
      return details;
    },
  };
}
