/**
 * @jest-environment ./test-support/node_env.js
 */
import { json, recordingServerForFile, requestsTo } from '../../../../test-support/recording_server';
import { signedInServicesForEachTest } from '../../../../test-support/signed_in_services';
import { silencedSnackBars } from '../../../../test-support/snack_bars';
import { until } from '../../../../test-support/until';
import { feedback as appFeedback } from '../../../feedback';
import { FakeFeedback } from '../../../feedback/fake';
import { FakeClock } from '../../../platform/clock/fake';
import { SignedInDevicesViewModel } from '../signed_in_devices_view_model';

/**
 * Tests put the answers they need in server.routes and then check what was requested, so the view
 * model runs against real request paths.
 */
const server = recordingServerForFile();
const services = signedInServicesForEachTest(server);
const { failure: errorSnack, success: successSnack } = silencedSnackBars();
const LIST = '/api/user/me/sessions/';

beforeEach(() => {
  // A failed load or sign-out logs a warning; muting it keeps the output of the failure tests
  // quiet until restoreAllMocks puts console.warn back.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** 22 Dec 2026, 23:30 in Berlin (22:30 UTC). */
const NOW = Date.UTC(2026, 11, 22, 22, 30);
/**
 * The current device is deliberately not first, so the rows must be reordered. The last uses cover
 * today, yesterday and an older date, and one device has no name.
 */
const devices = [
  {
    id: 3,
    device: 'Firefox on Linux',
    created_at: '2026-11-02T09:00:00.000Z',
    last_used_at: '2026-12-22T21:00:00.000Z',
    current: false,
  },
  {
    id: 9,
    device: 'Chrome on Android',
    created_at: '2026-12-01T09:00:00.000Z',
    last_used_at: '2026-12-22T22:00:00.000Z',
    current: true,
  },
  {
    id: 4,
    device: null,
    created_at: '2026-10-01T09:00:00.000Z',
    last_used_at: '2026-12-21T12:00:00.000Z',
    current: false,
  },
  {
    id: 5,
    device: 'Lumeno app on iPhone',
    created_at: '2026-09-01T09:00:00.000Z',
    last_used_at: '2026-11-30T12:00:00.000Z',
    current: false,
  },
];

/**
 * The default feedback has no answers queued, so it suits tests that never reach a confirmation.
 */
function model(feedback = new FakeFeedback([], appFeedback)) {
  return new SignedInDevicesViewModel({
    auth: services.auth,
    clock: new FakeClock(NOW, 'Europe/Berlin'),
    feedback,
  });
}

async function loaded(feedback?: FakeFeedback) {
  // The route must exist before initialise(), which fetches at once; awaiting it means the rows
  // are filled when a test goes on.
  server.routes.set(`GET ${LIST}`, json(200, { results: devices }));
  const list = model(feedback);
  await list.initialise();
  return list;
}

describe('SignedInDevicesViewModel', () => {
  it('shows this device first, then the others with their last use in the device zone', async () => {
    const list = await loaded();
    // Berlin is one hour ahead of UTC in winter, so today began at 23:00 UTC on 21 December.
    // Device 3, used at 21:00 UTC on the 22nd, falls after that; device 4, used at 12:00 UTC on
    // the 21st, falls on the day before.
    expect(list.rows).toEqual([
      { id: 9, name: 'Chrome on Android', detail: 'This device', current: true },
      { id: 3, name: 'Firefox on Linux', detail: 'Last active today', current: false },
      { id: 4, name: 'Unknown device', detail: 'Last active yesterday', current: false },
      { id: 5, name: 'Lumeno app on iPhone', detail: 'Last active on Nov 30, 2026', current: false },
    ]);
    expect(list.hasOthers).toBe(true);
    expect(requestsTo(server, 'GET', LIST)[0]!.headers.authorization).toBe('Token test-token');
  });

  it('signs a device out after "Yes", and nothing happens after "Cancel"', async () => {
    server.routes.set('DELETE /api/user/me/sessions/3/', { status: 204, body: '' });
    // The answers are used in order: the first question gets "Cancel", the second "Yes".
    const feedback = new FakeFeedback([false, true], appFeedback);
    const list = await loaded(feedback);
    // Index 1, because the current device takes index 0. The getter builds new row objects on each
    // read, so this one stays usable after the list changes.
    const firefox = list.rows[1]!;

    await list.signOut(firefox);
    expect(requestsTo(server, 'DELETE', '/api/user/me/sessions/3/')).toEqual([]);

    await list.signOut(firefox);
    // Two questions show that a cancelled attempt leaves signingOut null; otherwise the second
    // call would return without asking.
    expect(feedback.alerts.map((a) => a.message)).toEqual([
      'Sign out Firefox on Linux? It will have to sign in again to use Lumeno.',
      'Sign out Firefox on Linux? It will have to sign in again to use Lumeno.',
    ]);
    expect(requestsTo(server, 'DELETE', '/api/user/me/sessions/3/')).toHaveLength(1);
    // The row goes by filtering the local list, without a second fetch.
    expect(list.rows.map((r) => r.id)).toEqual([9, 4, 5]);
    expect(successSnack).toHaveBeenCalledWith('Firefox on Linux was signed out.', true);
    expect(list.signingOut).toBeNull();
  });

  it('signs every other device out at once, leaving this one', async () => {
    server.routes.set(`DELETE ${LIST}`, { status: 204, body: '' });
    const list = await loaded(new FakeFeedback([true], appFeedback));

    await list.signOutOthers();

    // One request to the list's own path covers all the others, rather than one per device.
    expect(requestsTo(server, 'DELETE', LIST)).toHaveLength(1);
    expect(list.rows.map((r) => r.name)).toEqual(['Chrome on Android']);
    expect(list.hasOthers).toBe(false);
    expect(successSnack).toHaveBeenCalledWith('Every other device was signed out.', true);
  });

  it("a refused sign-out shows the server's text and reads the list again", async () => {
    server.routes.set(
      'DELETE /api/user/me/sessions/4/',
      json(404, { detail: 'You have no signed-in device with this id.' }),
    );
    const list = await loaded(new FakeFeedback([true], appFeedback));

    await list.signOut(list.rows[2]!);

    expect(errorSnack).toHaveBeenCalledWith('You have no signed-in device with this id.');
    // signOut() starts the reload without awaiting it. The second GET can be recorded before its
    // answer is processed, so loading must be false as well.
    await until(() => requestsTo(server, 'GET', LIST).length === 2 && !list.loading);
    expect(list.rows).toHaveLength(4);
  });

  it('a list that cannot be read says so, and loads on "Try again"', async () => {
    // The status is 200, so this failure comes from reading the body and not from the request.
    server.routes.set(`GET ${LIST}`, json(200, { results: 'not a list' }));
    const list = model();
    await list.initialise();
    expect(list.failed).toBe(true);
    expect(list.rows).toEqual([]);

    server.routes.set(`GET ${LIST}`, json(200, { results: devices }));
    await list.load();
    expect(list.failed).toBe(false);
    expect(list.rows).toHaveLength(4);
  });

  it('never offers to sign this device out', async () => {
    const list = await loaded(new FakeFeedback([true], appFeedback));
    // "Yes" is queued, so the missing DELETE comes from the check on row.current and not from a
    // refusal.
    await list.signOut(list.rows[0]!);
    expect(server.seen.filter((seen) => seen.method === 'DELETE')).toEqual([]);
  });
});
