/**
 * @jest-environment ./test-support/node_env.js
 */
import { me, partnerRecord, serveLinkedPartner } from '../../../test-support/couple_records';
import { recordingServerForFile } from '../../../test-support/recording_server';
import { signedInServices } from '../../../test-support/signed_in_services';
import { BadRequestException, ApiError } from '../../exception/http_exception';
import type { FakeFeedback } from '../../feedback/fake';
import type { AuthService } from '../auth_service';
import type { NavigationService } from '../navigation/navigation_service';
import type { StorageService } from '../storage_service';
import { UserProfileService } from '../user_profile_service';
import type { UserServices } from '../user_service';

const server = recordingServerForFile();
let storage: StorageService;
let profiles: UserProfileService;
let navigation: { offAllNamed: jest.Mock; pushNamed: jest.Mock };
let feedback: FakeFeedback;

beforeEach(async () => {
  ({ storage, profiles, navigation, feedback } = await signedInServices(server));
  ApiError.setInvalidTokenHandler(() => profiles.logMeOut());
  await storage.setString('token', 'tok');
});

describe('UserProfileService', () => {
  it('fetches the partner, caches it with its partnership id and returns it', async () => {
    serveLinkedPartner(server);
    const partner = await profiles.fetchCurrentPartner();
    expect(partner?.fullName()).toBe('Bo Ray');
    expect(JSON.parse(storage.getString('user_partner_profile')!)).toEqual({
      ...partnerRecord,
      partnershipId: 'p-1',
    });
    expect(profiles.partner?.partnershipId).toBe('p-1');
  });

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
    expect(storage.getString('user_partner_profile')).toBe('{"kept": true}');
  });

  it('logMeOut leaves only the onboarding flag and goes to the welcome screen', async () => {
    await storage.setString('user_partner_profile', JSON.stringify(partnerRecord));
    const endsBefore = profiles.sessionEnds;
    const ending = profiles.logMeOut();
    // Counted the moment the session begins to end, before the store is emptied.
    expect(profiles.sessionEnds).toBe(endsBefore + 1);
    await ending;
    expect(profiles.isUserAuthenticated).toBe(false);
    expect(profiles.partner).toBeUndefined();
    expect(profiles.hasUserBeenOnboarded).toBe(true);
    expect(navigation.offAllNamed).toHaveBeenCalledWith('welcome');
  });

  it('logMeOut cancels the event reminders before it empties the store, and goes on when that fails', async () => {
    const order: string[] = [];
    const cancel = jest.fn(async () => {
      order.push(`cancel with token ${storage.getString('token')}`);
    });
    const withReminders = new UserProfileService({
      auth: {} as AuthService,
      users: {} as UserServices,
      storage: () => storage,
      navigation: () => navigation as unknown as NavigationService,
      cancelEventReminders: cancel,
    });
    await withReminders.logMeOut();
    expect(order).toEqual(['cancel with token tok']);
    expect(storage.getString('token')).toBeUndefined();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await storage.setString('token', 'again');
    cancel.mockRejectedValueOnce(new Error('no scheduler'));
    await withReminders.logMeOut();
    expect(storage.getString('token')).toBeUndefined();
    warn.mockRestore();
  });

  it('removePartner forgets the cached partner first, then what the partnership left on the device', async () => {
    await storage.setString('user_partner_profile', JSON.stringify(partnerRecord));
    const cachedWhenForgetting: unknown[] = [];
    const forgetPartnership = jest.fn(async () => {
      cachedWhenForgetting.push(storage.getString('user_partner_profile'));
    });
    const service = new UserProfileService({
      auth: {} as AuthService,
      users: {} as UserServices,
      storage: () => storage,
      navigation: () => navigation as unknown as NavigationService,
      forgetPartnership,
    });
    await service.removePartner();
    expect(service.partner).toBeUndefined();
    expect(cachedWhenForgetting).toEqual([undefined]);
  });

  it('an invalid-token answer logs out and the request still fails', async () => {
    server.reply = { status: 401, body: '{"detail": "Invalid Token."}' };
    await expect(profiles.fetchAndStoreProfile()).rejects.toBeInstanceOf(BadRequestException);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.getString('token')).toBeUndefined();
    expect(storage.getBool('is_onboarded')).toBe(true);
    expect(navigation.offAllNamed).toHaveBeenCalledWith('welcome');
  });

  it.each([200, 204])('deleteUserAccount with %i clears the device', async (status) => {
    server.reply = { status, body: '' };
    await profiles.deleteUserAccount();
    expect(storage.getString('user_profile')).toBeUndefined();
    expect(storage.getBool('is_onboarded')).toBe(true);
  });

  it('deleteUserAccount with another status keeps everything', async () => {
    server.reply = { status: 202, body: '' };
    await profiles.deleteUserAccount();
    expect(storage.getString('token')).toBe('tok');
  });

  it.each([
    ['"Yes" opens the partner settings', true, [['invite-partner']]],
    ['"No" stays', false, []],
  ])('askUserForPartner: %s', async (_what, yes, opened) => {
    profiles.askUserForPartner();
    expect(feedback.openAlerts).toEqual([
      { message: 'Invite your partner to use this feature.', hasTwoActions: true, noText: 'No' },
    ]);
    feedback.answer(yes);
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

  it.each([
    ['14:05', new Date(2026, 0, 1, 14, 5), '14:5'],
    ['09:05', new Date(2026, 0, 1, 9, 5), '9:5'],
    ['00:00', new Date(2026, 0, 1, 0, 0), '0:0'],
  ])('getTimeOnly of %s', (_name, time, text) => {
    expect(profiles.getTimeOnly(time)).toBe(text);
  });

  it('convertDate in the device zone returns the parsed time unchanged', () => {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(profiles.convertDate(zone, '2026-03-05 10:00')).toEqual(new Date(2026, 2, 5, 10, 0));
  });

  it.each([
    ['Etc/GMT+5', '2026-03-05 10:00', '2026-03-05T15:00:00.000Z'],
    ['Asia/Kolkata', '2026-03-05 12:00', '2026-03-05T06:30:00.000Z'],
    ['Pacific/Chatham', '2026-03-05 12:00', '2026-03-04T22:15:00.000Z'],
  ])('convertDate of %s %s is the same instant, half hours kept', (zone, text, instant) => {
    expect(profiles.convertDate(zone, text).toISOString()).toBe(instant);
  });

  it('convertDate fails on an unknown zone', () => {
    expect(() => profiles.convertDate('Mars/Olympus', '2026-03-05 10:00')).toThrow(RangeError);
  });
});
