/** One suggestion of the place search. */
export interface PlaceSuggestion {
  placeId: string;
  /** The place's own name, e.g. "Café Einstein". */
  mainText: string;
  /** Where it is, e.g. "Kurfürstenstraße, Berlin, Germany". */
  secondaryText: string;
}

export interface PlaceDetails {
  name: string;
  formattedAddress: string;
}

/**
 * Google Places (the Places API (New) over HTTPS): suggestions for a typed
 * text and the details of a chosen place. One search shares one session
 * token from its first suggestion to its details.
 */
export interface PlaceSearch {
  /** False when this build has no key; the editor then offers only what was typed. */
  available(): boolean;
  autocomplete(input: string, sessionToken: string): Promise<PlaceSuggestion[]>;
  details(placeId: string, sessionToken: string): Promise<PlaceDetails>;
}
