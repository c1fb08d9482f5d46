import type { PlaceDetails, PlaceSearch, PlaceSuggestion } from './contract';

/** An in-memory place search for tests: fixed places, the calls it was asked. */
export class FakePlaceSearch implements PlaceSearch {
  readonly calls: string[] = [];
  /** Place id → its details; every place whose name contains the typed text is suggested. */
  readonly places = new Map<string, PlaceDetails>();
  hasKey = true;
  /** When set, the next call fails with it. */
  failWith: Error | null = null;

  available(): boolean {
    return this.hasKey;
  }

  async autocomplete(input: string, sessionToken: string): Promise<PlaceSuggestion[]> {
    this.calls.push(`autocomplete ${input} ${sessionToken}`);
    this.fail();
    const typed = input.toLowerCase();
    return [...this.places]
      .filter(([, place]) => place.name.toLowerCase().includes(typed))
      .map(([placeId, place]) => ({ placeId, mainText: place.name, secondaryText: place.formattedAddress }));
  }

  async details(placeId: string, sessionToken: string): Promise<PlaceDetails> {
    this.calls.push(`details ${placeId} ${sessionToken}`);
    this.fail();
    const place = this.places.get(placeId);
    if (!place) throw new Error(`No place ${placeId}.`);
    return place;
  }

  private fail(): void {
    const error = this.failWith;
    this.failWith = null;
    if (error) throw error;
  }
}
