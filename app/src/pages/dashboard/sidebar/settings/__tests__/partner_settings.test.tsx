/**
 * @jest-environment ./test-support/node_env.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { json, recordingServerForFile, requestsTo } from '../../../../../../test-support/recording_server';
import {
  partnerRecord,
  serveLinkedPartner,
  serveNoPartner,
} from '../../../../../../test-support/couple_records';
import { signedInServicesForEachTest } from '../../../../../../test-support/signed_in_services';
import { partnerDeps } from '../../../../../../test-support/partner_tab_deps';
import { OverlayHost } from '../../../../../components/organisms/overlay_host';
import { feedback } from '../../../../../feedback';
import { PartnerSettings } from '../partner_settings';

/**
 * The server is shared by the whole file. Each test sets its own routes on it, and `requestsTo`
 * reads back what the tab sent.
 */
const server = recordingServerForFile();
const services = signedInServicesForEachTest(server);

beforeEach(() => {
  // Both spies only mute the console, and `restoreAllMocks` below gives the real functions back
  // after each test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // `feedback` is one module-level object that outlives a test, so a dialog or snack bar left open
  // would carry over into the next one. The reset runs inside `act` because an `OverlayHost` that
  // is still mounted may render again.
  act(() => feedback.reset());
  jest.restoreAllMocks();
});

/** The partner tab over the overlay host, with the loading dialogs it shows counted. */
function renderTab(code?: string) {
  // The counters are returned to the test as one live object, so it can compare them at the end. A
  // dialog that was opened but not closed would read as 1 and 0.
  const loading = { opened: 0, closed: 0 };
  const parts = partnerDeps(services, {
    alert: (request) => feedback.alert(request),
    showLoading: () => {
      loading.opened++;
      const dialog = feedback.showLoading();
      // The wrapper counts and then passes the call on to the real dialog, so the overlay still
      // shows and hides it as usual.
      return {
        closed: dialog.closed,
        close: () => {
          loading.closed++;
          dialog.close();
        },
      };
    },
  });
  render(
    <View>
      <PartnerSettings code={code} deps={() => parts.deps} />
      <OverlayHost />
    </View>,
  );
  return { ...parts, loading };
}

describe('PartnerSettings', () => {
  it('shows the partner; without a birthday the label stands alone', async () => {
    serveLinkedPartner(server);
    // This must follow `serveLinkedPartner`, whose details route it replaces with a record that
    // has no birthday. `PartnerView` then formats an empty string.
    server.routes.set('GET /api/invite/partner/details/9/', json(200, { ...partnerRecord, dob: undefined }));
    renderTab();

    expect(await screen.findByText('Partner information')).toBeTruthy();
    expect(screen.getByText('Bo Ray')).toBeTruthy();
    expect(screen.getByText('bo@example.com')).toBeTruthy();
    // The loose match finds the line whatever comes after the colon, so the exact check is made on
    // `children`: the label, one space and nothing else.
    expect(screen.getByText('Birthday:', { exact: false }).props.children).toBe('Birthday: ');
    expect(screen.getByText('Anniversary:', { exact: false }).props.children).toBe('Anniversary: 06-20-2015');
  });

  it('leaves a blank name out', async () => {
    serveLinkedPartner(server);
    // A first name of one space and an empty last name leave only white space. `PartnerView` trims
    // that to an empty string and renders no name element.
    server.routes.set(
      'GET /api/invite/partner/details/9/',
      json(200, { ...partnerRecord, first_name: ' ', last_name: '' }),
    );
    renderTab();
    await screen.findByText('Partner information');
    // Comparing the type with 'Text' keeps the host elements and skips the components wrapping
    // them, so a text isn't counted twice. The list is in render order, and an empty name element
    // would show up in it as an extra entry.
    const texts = screen
      .getByTestId('partner-view')
      .findAll((node) => String(node.type) === 'Text')
      .map((node) => node.props.children);
    expect(texts).toEqual([
      'Partner information',
      'bo@example.com',
      'MaterialIcons:delete',
      'Birthday: 11-30-1989',
      'Anniversary: 06-20-2015',
    ]);
  });

  it('without a partner, offers the invitation and the code field', async () => {
    serveNoPartner(server);
    renderTab();

    expect(await screen.findByText('No Partner')).toBeTruthy();
    expect(screen.getByText('OR')).toBeTruthy();
    expect(screen.getByText('Enter Invitation Code')).toBeTruthy();
    expect(screen.getByText('INVITATION CODE')).toBeTruthy();
    // The code field is still empty here, so the press must end in the message without any request
    // being sent.
    fireEvent.press(screen.getByRole('button', { name: 'Add Partner' }));
    expect(await screen.findByText('Invitation Code cannot be empty.')).toBeTruthy();
    expect(requestsTo(server, 'POST', '/api/invite/some-prefix/invite/')).toEqual([]);
  });

  it('asks before removing, then shows the removal in the error-styled snack bar', async () => {
    serveLinkedPartner(server);
    const { loading } = renderTab();
    await screen.findByText('Partner information');
    // The answer is a 204 with an empty body, so the removal has to succeed without any JSON to
    // read.
    server.routes.set('DELETE /api/invite/p-1/', { status: 204, body: '' });

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Would you like to delete your partner?')).toBeTruthy();
    // "No" must close the dialog at once, as the next line looks without waiting, and must leave
    // the partner linked.
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('Would you like to delete your partner?')).toBeNull();
    expect(requestsTo(server, 'DELETE', '/api/invite/p-1/')).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The routes change before "Yes" is pressed, so that whatever the tab loads after the removal
    // already finds no partner. Changed later, the tab could still be given the old one.
    serveNoPartner(server);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));

    const snack = await screen.findByTestId('snack-bar');
    expect(snack).toHaveStyle({ backgroundColor: '#ea001e' });
    expect(screen.getByText('Successfully removed partner.')).toBeTruthy();
    expect(requestsTo(server, 'DELETE', '/api/invite/p-1/')).toHaveLength(1);
    // The press answered with "No" opened no loading dialog. The confirmed one opened one and
    // closed it again, which gives 1 and 1.
    expect(loading).toEqual({ opened: 1, closed: 1 });
    expect(await screen.findByText('No Partner')).toBeTruthy();
  });

  it('a code from an invitation link is accepted without pressing "Add Partner"', async () => {
    serveNoPartner(server);
    // A refusal is served because it leaves visible traces: the message of the `code` field, and
    // the code still standing in the input.
    server.routes.set(
      'POST /api/invite/some-prefix/invite/',
      json(400, { code: ['This code is not valid.'] }),
    );
    renderTab('XY9');

    // Nothing has been pressed, so this one request can only come from the code handed to the view
    // model when the tab was created.
    await waitFor(() =>
      expect(requestsTo(server, 'POST', '/api/invite/some-prefix/invite/')).toHaveLength(1),
    );
    expect(await screen.findByText('This code is not valid.')).toBeTruthy();
    expect(screen.getByDisplayValue('XY9')).toBeTruthy();
  });
});
