/*
 * Checks the requests `createGooglePlaces` builds and the answers it parses, without a network. A
 * test queues canned answers in `recordingFetch`, makes a call through a client from `places`,
 * then compares the result or error and, in places, the recorded URL and init. Tests share no
 * state, since each one makes its own fetch.
 */
import { createGooglePlaces } from '../google_places';

function recordingFetch(answers: { status: number; body: unknown }[]) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetchFn = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // Answers go out in call order, so a test must queue one per request. With none left, reading
    // `answer.body` throws and the call rejects, though it is already recorded.
    const answer = answers.shift()!;
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  }) as unknown as typeof fetch;
  return { calls, fetchFn };
}

/**
 * The default applies only to an omitted key; an empty string passes through as it is.
 */
const places = (fetchFn: typeof fetch, key = 'k-123') =>
  createGooglePlaces({
    key: () => key,
    identityHeaders: () => ({ 'X-Android-Package': 'app.lumeno', 'X-Android-Cert': 'AB12' }),
    fetch: fetchFn,
  });

describe('Google Places (New)', () => {
  it('suggests places for the typed text with the key, the identity headers and the session token', async () => {
    const { calls, fetchFn } = recordingFetch([
      {
        status: 200,
        body: {
          suggestions: [
            {
              placePrediction: {
                placeId: 'ChIJ1',
                text: { text: 'Café Einstein, Kurfürstenstraße, Berlin' },
                structuredFormat: { mainText: { text: 'Café Einstein' }, secondaryText: { text: 'Berlin' } },
              },
            },
            { queryPrediction: { text: { text: 'cafes near me' } } },
            { placePrediction: { placeId: 'ChIJ2', text: { text: 'Plain text only' } } },
          ],
        },
      },
    ]);
    const found = await places(fetchFn).autocomplete('cafe ein', 'session-1');
    // The query prediction has no `placePrediction` and is skipped. The second place has no
    // `structuredFormat`, so its whole text becomes the main text.
    expect(found).toEqual([
      { placeId: 'ChIJ1', mainText: 'Café Einstein', secondaryText: 'Berlin' },
      { placeId: 'ChIJ2', mainText: 'Plain text only', secondaryText: '' },
    ]);
    const [{ url, init }] = calls;
    expect(url).toBe('https://places.googleapis.com/v1/places:autocomplete');
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({
      'X-Goog-Api-Key': 'k-123',
      'X-Android-Package': 'app.lumeno',
      'X-Android-Cert': 'AB12',
    });
    expect(JSON.parse(init.body as string)).toEqual({ input: 'cafe ein', sessionToken: 'session-1' });
  });

  it('asks for the details of a place with a field mask, its id escaped in the path', async () => {
    const { calls, fetchFn } = recordingFetch([
      {
        status: 200,
        body: { id: 'a/b', displayName: { text: 'Park' }, formattedAddress: 'Main St 1, Town' },
      },
    ]);
    expect(await places(fetchFn).details('a/b', 'session-1')).toEqual({
      name: 'Park',
      formattedAddress: 'Main St 1, Town',
    });
    // Unescaped, the slash in `a/b` would split the id into two path segments.
    expect(calls[0].url).toBe('https://places.googleapis.com/v1/places/a%2Fb?sessionToken=session-1');
    expect(calls[0].init.headers).toMatchObject({ 'X-Goog-FieldMask': 'id,displayName,formattedAddress' });
  });

  it("fails with Google's own error text", async () => {
    const { fetchFn } = recordingFetch([
      {
        status: 400,
        body: { error: { code: 400, message: 'API key not valid. Please pass a valid API key.' } },
      },
    ]);
    // `toThrow` with a string matches a part of the message, so the opening sentence is enough.
    await expect(places(fetchFn).autocomplete('x', 's')).rejects.toThrow('API key not valid.');
  });

  it('is unavailable without a key', () => {
    expect(places(recordingFetch([]).fetchFn, '').available()).toBe(false);
  });
});
