/**
 * @jest-environment ./test-support/node_env.js
 */
import { json, recordingServerForFile, requestsTo } from '../../../../test-support/recording_server';
import {
  partnerRecord,
  partnership,
  serveLinkedPartner,
  serveNoPartner,
} from '../../../../test-support/couple_records';
import { signedInServicesForEachTest } from '../../../../test-support/signed_in_services';
import { silencedSnackBars } from '../../../../test-support/snack_bars';
import { until } from '../../../../test-support/until';
import { partnerDeps } from '../../../../test-support/partner_tab_deps';
import { Appstate } from '../../app_state';
import { settings } from '../../../config/settings';
import { FakeFeedback } from '../../../feedback/fake';
import { PartnerSettingsViewModel } from '../partner_settings_view_model';

/**
 * Exercises the partner settings view model: inviting, accepting a code, removing the partner and
 * following partner changes from elsewhere. `openedTab` starts a model and waits for its first
 * partner fetch, so the partner routes must be served before it is called; a test swaps them
 * afterwards to change what the next fetch finds. Results are read from the model, the stored
 * values, the recorded requests and the snack bar spies. Several actions go on working after their
 * promise settles, which is why `until` appears so often.
 */
const server = recordingServerForFile();
const services = signedInServicesForEachTest(server);
const { failure: errorSnack, success: successSnack } = silencedSnackBars();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Gives back the dependencies' recorders, such as `shared` and `partnerChanges`, together with the
 * model. A `code` plays the part of an invitation link that opened the tab.
 */
async function openedTab(code?: string) {
  const feedback = new FakeFeedback();
  const parts = partnerDeps(services, feedback);
  const model = new PartnerSettingsViewModel(parts.deps, code);
  model.initialise();
  // `initialise` returns while the page is still loading. Going on before the fetch ends would let
  // its result overwrite what a test does next.
  await until(() => model.pageState === Appstate.none, 'the first partner fetch');
  return { model, feedback, ...parts };
}

describe('PartnerSettingsViewModel', () => {
  it('shares a new code with its invitation link, the text having two spaces after "Things"', async () => {
    serveNoPartner(server);
    server.routes.set('POST /api/invite/', json(201, { code: 'ZX81QW' }));
    const { model, shared } = await openedTab();

    await model.invitePartner();

    const [sent] = requestsTo(server, 'POST', '/api/invite/');
    expect(JSON.parse(sent.body)).toEqual({});
    // Built from the configured domain, so the expected text follows the settings. The code
    // appears twice in the message: inside the link and written out for typing in.
    const link = `${settings().linkDomain}/invite-partner?inviteCode=ZX81QW`;
    expect(shared).toEqual([
      `Things  have been heating up on Lumeno! Download the app ${link} to join me, or use my Invite Code: ZX81QW to connect with me`,
    ]);
    expect(model.inviteState).toBe(Appstate.none);
  });

  it('shows the backend message and shares nothing when no code can be had', async () => {
    serveNoPartner(server);
    server.routes.set('POST /api/invite/', json(400, { detail: 'You already have a partner.' }));
    const { model, shared } = await openedTab();

    await model.invitePartner();

    expect(shared).toEqual([]);
    expect(errorSnack).toHaveBeenCalledWith('You already have a partner.');
    expect(model.inviteState).toBe(Appstate.none);
  });

  // Both outcomes must clear the parked link. If a refused code stayed stored, it would still be
  // there to be used again.
  it.each([
    ['accepted', json(200, partnership)],
    ['refused', json(400, { code: ['This invitation code is not valid or has already been used.'] })],
  ])('a code from a link removes the parked link when the backend %s it', async (_outcome, answer) => {
    // Parked before the tab opens, with the same code the tab is given, so its absence at the end
    // is the work of the view model.
    await services.storage.setString('priorRoute', JSON.stringify({ route: 'invite-partner', data: 'XY9' }));
    serveNoPartner(server);
    server.routes.set('POST /api/invite/some-prefix/invite/', answer);

    const { model } = await openedTab('XY9');

    // No test step calls `addPartner` here: opening the tab with a code is enough to send it.
    const [accept] = requestsTo(server, 'POST', '/api/invite/some-prefix/invite/');
    expect(JSON.parse(accept.body)).toEqual({ code: 'XY9' });
    expect(model.codeController.text).toBe('XY9');
    expect(services.storage.getString('priorRoute')).toBeUndefined();
    expect(model.addState).toBe(Appstate.none);
  });

  it('after accepting, says so in green and shows the partner, then reopens the chat for that partner', async () => {
    serveNoPartner(server);
    server.routes.set('POST /api/invite/some-prefix/invite/', json(200, partnership));
    const { model } = await openedTab();
    // Served only after the tab has opened, so the first fetch finds no partner and the one after
    // accepting finds the new one.
    serveLinkedPartner(server);
    let partnerCachedAtReconnect: string | undefined;
    // Copies the stored partner at the moment the chat reopens. Reading it after the test's last
    // step would not show whether it was stored before the reconnect or after.
    services.chat.initWebsockets.mockImplementation(async () => {
      partnerCachedAtReconnect = services.storage.getString('user_partner_profile');
    });

    model.codeController.setText('K7MQ2XPA');
    await model.addPartner();

    expect(successSnack).toHaveBeenCalledWith('Successfully invited partner.', true);
    await until(() => services.chat.initWebsockets.mock.calls.length === 1, 'the chat to reopen');
    expect(model.partnerInfo?.email).toBe('bo@example.com');
    // The stored record must carry the `partnershipId` as well as the partner's own fields. The
    // '{}' turns a partner that was never stored into a failed match instead of a parse error.
    expect(JSON.parse(partnerCachedAtReconnect ?? '{}')).toMatchObject({ id: 9, partnershipId: 'p-1' });
    expect(model.pageState).toBe(Appstate.none);
  });

  it('a refused code shows the backend message in the error snack bar', async () => {
    serveNoPartner(server);
    server.routes.set(
      'POST /api/invite/some-prefix/invite/',
      json(400, { code: ['This invitation code is not valid or has already been used.'] }),
    );
    const { model } = await openedTab();
    model.codeController.setText('NOPE');

    await model.addPartner();

    expect(errorSnack).toHaveBeenCalledWith('This invitation code is not valid or has already been used.');
    expect(successSnack).not.toHaveBeenCalled();
    expect(model.addState).toBe(Appstate.none);
  });

  it('"Add Partner" with an empty field shows the required-field error and sends nothing', async () => {
    serveNoPartner(server);
    const { model } = await openedTab();
    // Three spaces count as empty, so the text has to be trimmed before the check.
    model.codeController.setText('   ');

    await model.addPartner();

    expect(model.codeController.error).toBe('Invitation Code cannot be empty.');
    // Asks for the accept route alone, because opening the tab has already sent requests and
    // `server.seen` is not empty.
    expect(requestsTo(server, 'POST', '/api/invite/some-prefix/invite/')).toEqual([]);
  });

  it('removal unlinks, forgets the cached partner and says so in the error-styled snack bar', async () => {
    serveLinkedPartner(server);
    const { model, feedback } = await openedTab();
    expect(model.partnerInfo?.partnershipId).toBe('p-1');
    server.routes.set('DELETE /api/invite/p-1/', { status: 204, body: '' });
    // Replaces the linked partner before the removal, so that the reload which follows finds none.
    serveNoPartner(server);
    // Left in the field on purpose: the check for an empty text below would prove nothing if it
    // had been empty from the start.
    model.codeController.setText('OLD');

    await model.removePartner('p-1');

    expect(requestsTo(server, 'DELETE', '/api/invite/p-1/')).toHaveLength(1);
    expect(services.storage.getString('user_partner_profile')).toBeUndefined();
    expect(errorSnack).toHaveBeenCalledWith('Successfully removed partner.');
    expect(model.codeController.text).toBe('');
    // Shown once and none left open: the loading dialog was closed again.
    expect([feedback.loadingShown, feedback.loadingOpen]).toEqual([1, 0]);
    // The page state was already `none` before the removal, so it cannot tell on its own that the
    // reload is over; the missing partner has to be awaited too.
    await until(() => model.pageState === Appstate.none && model.partnerInfo === undefined, 'the reload');
  });

  it('a refused removal keeps the partner and closes the loading dialog', async () => {
    serveLinkedPartner(server);
    const { model, feedback } = await openedTab();
    server.routes.set(
      'DELETE /api/invite/p-1/',
      json(404, { detail: 'You have no partnership with this id.' }),
    );

    await model.removePartner('p-1');

    expect(errorSnack).toHaveBeenCalledWith('You have no partnership with this id.');
    expect(services.storage.getString('user_partner_profile')).toBeDefined();
    // The dialog must close on the failure path as well, or it would stay on top of the screen.
    expect([feedback.loadingShown, feedback.loadingOpen]).toEqual([1, 0]);
  });

  it('follows partner changes: true shows the stored partner, false forgets it', async () => {
    serveNoPartner(server);
    const { model, partnerChanges } = await openedTab();
    expect(model.partnerInfo).toBeUndefined();

    // The change carries just a boolean, so the partner has to be stored before `true` is
    // announced: the model takes it from there, at once and without a fetch to wait for.
    await services.profiles.savePartnerProfile(JSON.stringify({ ...partnerRecord, partnershipId: 'p-1' }));
    partnerChanges.add(true);
    expect(model.partnerInfo?.first_name).toBe('Bo');

    partnerChanges.add(false);
    // Forgetting goes through storage and is not finished when `add` returns, unlike showing the
    // partner above.
    await until(() => model.partnerInfo === undefined, 'the removal');
    expect(services.storage.getString('user_partner_profile')).toBeUndefined();

    model.end();
    // A partner is stored again so that a model still listening would show it. After `end()` the
    // announcement must leave `partnerInfo` undefined.
    await services.profiles.savePartnerProfile(JSON.stringify(partnerRecord));
    partnerChanges.add(true);
    expect(model.partnerInfo).toBeUndefined();
  });

  it('tells the other screens of its own link and unlink, once the cache holds them, and of nothing else', async () => {
    serveNoPartner(server);
    server.routes.set('POST /api/invite/some-prefix/invite/', json(200, partnership));
    const { model, partnerChanges } = await openedTab();
    const told: [boolean, string | undefined][] = [];
    partnerChanges.listen((added) => told.push([added, services.profiles.partner?.email]));

    serveLinkedPartner(server);
    model.codeController.setText('K7MQ2XPA');
    await model.addPartner();
    await until(() => told.length === 1, 'the link to be told');
    expect(told).toEqual([[true, 'bo@example.com']]);

    // Fetching the same partner again tells nobody.
    await model.getCurrentPartner();
    expect(told).toHaveLength(1);

    server.routes.set('DELETE /api/invite/p-1/', { status: 204, body: '' });
    serveNoPartner(server);
    await model.removePartner('p-1');
    await until(() => model.pageState === Appstate.none && model.partnerInfo === undefined, 'the reload');
    expect(told).toEqual([
      [true, 'bo@example.com'],
      [false, undefined],
    ]);
  });

  // Each row sets up its own failing invitation and returns the promise to wait for. The first has
  // status 200 but a body that is not JSON, so there is no backend message and the fallback text
  // applies.
  it.each([
    [
      'an invitation answered by a page that is not the server',
      (model: PartnerSettingsViewModel) => {
        server.routes.set('POST /api/invite/', { status: 200, body: '<html>Sign in to the Wi-Fi</html>' });
        return model.invitePartner();
      },
      'Could not create an invitation. Please try again.',
    ],
    [
      'an invitation refused by the server',
      (model: PartnerSettingsViewModel) => {
        server.routes.set('POST /api/invite/', json(400, { detail: 'You already have a partner.' }));
        return model.invitePartner();
      },
      'You already have a partner.',
    ],
  ])("%s shows that failure's own text, never an earlier one's", async (_case, fail, expected) => {
    serveNoPartner(server);
    server.routes.set(
      'POST /api/invite/some-prefix/invite/',
      json(400, { code: ['This invitation code is not valid or has already been used.'] }),
    );
    const { model } = await openedTab();
    model.codeController.setText('NOPE');
    // Leaves an earlier failure's message behind first. If the model kept it, the invitation's
    // failure would show this text again.
    await model.addPartner();
    expect(errorSnack).toHaveBeenLastCalledWith(
      'This invitation code is not valid or has already been used.',
    );

    await fail(model);

    expect(errorSnack).toHaveBeenLastCalledWith(expected);
  });

  it('shows the cached partner at once, and none when the backend no longer has one', async () => {
    await services.profiles.savePartnerProfile(JSON.stringify({ ...partnerRecord, partnershipId: 'p-1' }));
    serveNoPartner(server);
    // Built by hand because `openedTab` waits for the fetch, and the point here is what shows
    // before it ends.
    const model = new PartnerSettingsViewModel(partnerDeps(services).deps);

    model.initialise();
    expect(model.partnerInfo?.email).toBe('bo@example.com');
    expect(model.pageState).toBe(Appstate.loading);

    await until(() => model.pageState === Appstate.none, 'the fetch');
    expect(model.partnerInfo).toBeUndefined();
    // Having no partner is an ordinary answer, not a failure to report.
    expect(errorSnack).not.toHaveBeenCalled();
  });
});
