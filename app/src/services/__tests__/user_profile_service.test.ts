/**
 * @jest-environment ./test-support/node_env.js
 */
import { me, partnerRecord, serveLinkedPartner } from '../../../test-support/couple_records';
import { recordingServerForFile } from '../../../test-support/recording_server';
import { signedInServices } from '../../../test-support/signed_in_services';
import type { FakeFeedback } from '../../feedback/fake';
import type { FakeGallerySaver } from '../../platform/gallery-saver/fake';
import type { StorageService } from '../storage_service';
import type { UserProfileService } from '../user_profile_service';

const server = recordingServerForFile();
let storage: StorageService;
let profiles: UserProfileService;
let navigation: { offAllNamed: jest.Mock; pushNamed: jest.Mock };
let feedback: FakeFeedback;
let gallery: FakeGallerySaver;

beforeEach(async () => {
  ({ storage, profiles, navigation, feedback, gallery } = await signedInServices(server));
  // Set anew for each test, since the services and their storage are rebuilt each time.
  await storage.setString('token', 'tok');
});

afterEach(() => jest.restoreAllMocks());

describe('UserProfileService', () => {
  it('fetches the partner, caches it with its partnership id and returns it', async () => {
    serveLinkedPartner(server);
    const partner = await profiles.fetchCurrentPartner();
    expect(partner?.fullName()).toBe('Bo Ray');
    // The cached text is the partner's record with the id of the surrounding partnership merged
    // in, so one entry is enough to restore both.
    expect(JSON.parse(storage.getString('user_partner_profile')!)).toEqual({
      ...partnerRecord,
      partnershipId: 'p-1',
    });
    expect(profiles.partner?.partnershipId).toBe('p-1');
  });

  // The three answers fail at different depths: the request itself, the shape of the body, and a
  // well-formed partnership whose partner is null. None may throw or overwrite the cache.
  it.each([
    ['no partnership', { status: 404, body: '{"detail": "You have no partner."}' }],
    ['a body that is not an object', { status: 200, body: '[]' }],
    [
      'a partnership without a partner',
      { status: 200, body: JSON.stringify({ id: 'p-2', created_by: { id: 7 }, partner: null }) },
    ],
  ])('with %s gives none and keeps the cached partner', async (_name, answer) => {
    await storage.setString('user_partner_profile', '{"kept": true}');
    server.routes.set('GET /api/invite/partner/invite/', answer);
    expect(await profiles.fetchCurrentPartner()).toBeUndefined();
    // Compared as raw text: parsing and writing the entry again would drop the space after the
    // colon and fail here.
    expect(storage.getString('user_partner_profile')).toBe('{"kept": true}');
  });

  it('removePartner forgets the cached partner only', async () => {
    await storage.setString('user_partner_profile', JSON.stringify(partnerRecord));
    await profiles.removePartner();
    expect(profiles.partner).toBeUndefined();
    expect(storage.getString('token')).toBe('tok');
  });

  it('downloadRemoteImage saves into the gallery, and fails as the gallery does', async () => {
    await profiles.downloadRemoteImage('https://img.example/a.jpg');
    expect(gallery.saved).toEqual(['https://img.example/a.jpg']);
    gallery.failure = new Error('no room');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(profiles.downloadRemoteImage('https://img.example/b.jpg')).rejects.toThrow('no room');
    // The failure reaches the caller as a rejection, and no snack bar is shown on top of it.
    expect(feedback.snackBars).toEqual([]);
  });

  // The last column is the full list of `pushNamed` calls: one call with one argument for "Yes",
  // no call at all for "No".
  it.each([
    ['"Yes" opens the partner settings', true, [['invite-partner']]],
    ['"No" stays', false, []],
  ])('askUserForPartner: %s', async (_what, yes, opened) => {
    profiles.askUserForPartner();
    expect(feedback.openAlerts).toEqual([
      { message: 'Invite your partner to use this feature.', hasTwoActions: true, noText: 'No' },
    ]);
    feedback.answer(yes);
    // Gives work queued by the answer a turn before the calls are read; for "No" it also gives an
    // unwanted navigation the chance to show up.
    await new Promise(process.nextTick);
    expect(navigation.pushNamed.mock.calls).toEqual(opened);
  });

  it('fetchAndStoreProfile stores the body unchanged', async () => {
    const body = JSON.stringify({ ...me, first_name: 'Annie' });
    server.reply = { status: 200, body };
    await profiles.fetchAndStoreProfile();
    expect(storage.getString('user_profile')).toBe(body);
    expect(profiles.user.first_name).toBe('Annie');
  });

  // Hours and minutes are joined without zero padding, so 09:05 becomes "9:5" and midnight "0:0".
  // Code that reads this text must not expect two digits.
  it.each([
    ['14:05', new Date(2026, 0, 1, 14, 5), '14:5'],
    ['09:05', new Date(2026, 0, 1, 9, 5), '9:5'],
    ['00:00', new Date(2026, 0, 1, 0, 0), '0:0'],
  ])('getTimeOnly of %s', (_name, time, text) => {
    expect(profiles.getTimeOnly(time)).toBe(text);
  });

  it('convertDate in the device zone returns the parsed time unchanged', () => {
    // Reading the zone from the device keeps the test valid wherever it runs. Months count from
    // zero in `Date`, so 2 is March.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(profiles.convertDate(zone, '2026-03-05 10:00')).toEqual(new Date(2026, 2, 5, 10, 0));
  });

  // `Etc/GMT+5` has its sign reversed and lies five hours behind UTC, so 10:00 there is 15:00 UTC.
  // Kolkata is 5:30 ahead, which turns 12:00 into 06:30. Chatham is 13:45 ahead in early March, so
  // noon falls at 22:15 UTC on the day before.
  it.each([
    ['Etc/GMT+5', '2026-03-05 10:00', '2026-03-05T15:00:00.000Z'],
    ['Asia/Kolkata', '2026-03-05 12:00', '2026-03-05T06:30:00.000Z'],
    ['Pacific/Chatham', '2026-03-05 12:00', '2026-03-04T22:15:00.000Z'],
  ])('convertDate of %s %s is the same instant, half hours kept', (zone, text, instant) => {
    expect(profiles.convertDate(zone, text).toISOString()).toBe(instant);
  });

  it('convertDate fails on an unknown zone', () => {
    // `convertDate` throws directly instead of returning a rejected promise, so the call is
    // wrapped in a function for `toThrow` to catch.
    expect(() => profiles.convertDate('Mars/Olympus', '2026-03-05 10:00')).toThrow(RangeError);
  });
});
