/*
 * Checks typed key-value storage by writing through one `StorageService` and looking at the result
 * from three sides: the same instance, the raw entries of the fake stores, and a second instance
 * opened over those stores. Reads are synchronous and come from memory, while writes return a
 * promise for the persisted state. The fakes are what survives a simulated restart, so tests that
 * reopen must pass the same ones again.
 */
import { FakeKeyValueStore } from '../../platform/key-value-store/fake';
import { FakeSecureStore } from '../../platform/secure-store/fake';
import { Preferences } from '../preferences';
import { ownIdeasKey, StorageService } from '../storage_service';

/**
 * Both defaults are evaluated per call, so a bare `open()` starts with an empty store and no
 * secure storage. The fakes are returned as well, to be inspected or passed to a later `open`.
 */
async function open(store = new FakeKeyValueStore(), secure: FakeSecureStore | null = null) {
  const storage = new StorageService(await Preferences.open(store, secure));
  return { storage, store, secure };
}

describe('StorageService', () => {
  it('answers a read right after a write with the new value, before it is persisted', async () => {
    const { storage, store } = await open();
    // Left unawaited on purpose: the read on the next line has to see the new value while the
    // write is still pending.
    const pending = storage.setString('globalEmail', 'ann@example.com');
    expect(storage.getString('globalEmail')).toBe('ann@example.com');
    await pending;
    // Values are persisted as JSON, which is why a stored string carries its own quotes.
    expect(store.entries.get('globalEmail')).toBe('"ann@example.com"');
  });

  it('keeps each kind across a restart', async () => {
    const { storage, store } = await open();
    await storage.setString('user_profile', '{"id": 3}');
    await storage.setBool('is_onboarded', true);
    await storage.setInt('notifId', 41);
    await storage.setList('notifications', ['{"a":1}', '{"b":2}']);
    await storage.setList(ownIdeasKey('Date Night'), ['Picnic']);
    // A new instance over the same store has no memory of the first one, so whatever it returns
    // was read back from the persisted entries.
    const again = (await open(store)).storage;
    expect(again.getString('user_profile')).toBe('{"id": 3}');
    expect(again.getBool('is_onboarded')).toBe(true);
    expect(again.getInt('notifId')).toBe(41);
    expect(again.getList('notifications')).toEqual(['{"a":1}', '{"b":2}']);
    expect(again.getList(ownIdeasKey('Date Night'))).toEqual(['Picnic']);
    // The category name is normalised into its key: "Date Night" is kept under `datenight`.
    expect(store.entries.has('datenight')).toBe(true);
  });

  it('refuses to read a key as another kind', async () => {
    const { storage, store } = await open();
    // Written past the service, as valid JSON of the wrong kind: `"12"` decodes to a string.
    // Opening accepts it, and the mismatch surfaces only when the key is read as an integer.
    store.entries.set('notifId', '"12"');
    const reopened = (await open(store)).storage;
    expect(() => reopened.getInt('notifId')).toThrow(TypeError);
    await storage.setBool('inChat', true);
    // The cast gets past the compile-time key check, so that the check at run time is what gets
    // tested.
    expect(() => storage.getString('inChat' as never)).toThrow(TypeError);
  });

  it('reset removes every key; the secure token too', async () => {
    const secure = new FakeSecureStore();
    const { storage, store } = await open(new FakeKeyValueStore(), secure);
    await storage.setString('token', 'secret-token');
    await storage.setString('calendarEvents', '[]');
    await storage.setBool('is_onboarded', true);
    await storage.resetStorage();
    expect(storage.getString('token')).toBeUndefined();
    expect(storage.getString('calendarEvents')).toBeUndefined();
    expect(storage.getBool('is_onboarded')).toBeUndefined();
    // The token lives in the secure store and the other keys in the plain one, so both have to be
    // empty for the reset to count as complete.
    expect(store.entries.size).toBe(0);
    expect(secure.entries.size).toBe(0);
  });

  it('keeps the token in secure storage where there is one, and nowhere else', async () => {
    const secure = new FakeSecureStore();
    const { storage, store } = await open(new FakeKeyValueStore(), secure);
    await storage.setString('token', 'abc123');
    // Secure storage holds the bare token, whereas the plain store would hold it as JSON with
    // quotes.
    expect(secure.entries.get('token')).toBe('abc123');
    expect(store.entries.has('token')).toBe(false);
    const again = (await open(store, secure)).storage;
    expect(again.getString('token')).toBe('abc123');
    await again.removeItem('token');
    expect(secure.entries.has('token')).toBe(false);
  });

  it('keeps the token in the web store where there is no secure storage', async () => {
    const { storage, store } = await open();
    await storage.setString('token', 'abc123');
    expect(store.entries.get('token')).toBe('"abc123"');
  });

  it('passes a failed write to its caller', async () => {
    const { storage, store } = await open();
    // Set after opening, so only the write that follows is affected.
    store.failWrites = new Error('disk full');
    await expect(storage.setString('chatMessages', '[]')).rejects.toThrow('disk full');
  });

  it('drops a corrupted entry at start with a log line and keeps the others', async () => {
    const store = new FakeKeyValueStore();
    // Two kinds of damage: text cut off in the middle, and valid JSON whose elements are numbers
    // where strings are expected. The third entry is sound and must survive them.
    store.entries.set('chatMessages', '{"half": ');
    store.entries.set('notifications', '[1, 2]');
    store.entries.set('is24Hours', 'true');
    // The spy must be installed before `open`, because the entries are checked and the warnings
    // logged while opening. Two calls are expected, one for each bad entry.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { storage } = await open(store);
    expect(storage.getString('chatMessages')).toBeUndefined();
    expect(storage.getList('notifications')).toBeUndefined();
    expect(storage.getBool('is24Hours')).toBe(true);
    expect(warn).toHaveBeenCalledTimes(2);
    // The bad entry is removed from the store too, not merely ignored in memory.
    expect(store.entries.has('chatMessages')).toBe(false);
    warn.mockRestore();
  });

  it('returns a copy of a list, so a caller cannot change the stored one', async () => {
    const { storage } = await open();
    await storage.setList('notifications', ['a']);
    // Changes only the returned array; if the stored array itself were handed out, the next read
    // would give `['a', 'b']`.
    storage.getList('notifications')!.push('b');
    expect(storage.getList('notifications')).toEqual(['a']);
  });
});
