/*
 * Checks the help panel as the user meets it: opened as a dialog in a rendered overlay host, with
 * a fake mail composer that records drafts instead of opening a mail app. The tests press a topic
 * or CANCEL and then look at the recorded drafts and at whether the panel is still there. The
 * signed-in user comes from a stubbed profile service whose answer each test can change.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OverlayHost } from '../../../../../components/organisms/overlay_host';
import { feedback } from '../../../../../feedback';
import { settings } from '../../../../../config/settings';
import { resetLocator } from '../../../../../locator';
import { User } from '../../../../../models/user';
import { mailComposer } from '../../../../../platform/mail-composer';
import type { FakeMailComposer } from '../../../../../platform/mail-composer/fake';
import { UserProfileService } from '../../../../../services/user_profile_service';
import { COMPOSER_FAILED } from '../../../../../view_model/dashboard/sidebar/help_view_model';
import { showHelpPanel } from '../help_panel';

// The factory runs before the imports are ready, so it loads the fake itself. The one instance it
// creates serves the panel and the tests alike.
jest.mock('../../../../../platform/mail-composer', () => {
  const { FakeMailComposer: Fake } = jest.requireActual('../../../../../platform/mail-composer/fake');
  return { mailComposer: new Fake() };
});

const composer = mailComposer as FakeMailComposer;
const ADA = new User({
  email: 'ada@example.org',
  first_name: 'Ada',
  last_name: 'Lovelace',
  user_type: 0,
  gender: 0,
});
/**
 * A function, not a value: the stubbed getter calls it on every read, so a test can swap the user
 * or make the read throw even after the service is registered.
 */
let user: () => User;

beforeEach(() => {
  // The composer is shared by the tests, so without this drafts[0] could be a mail from an earlier
  // one.
  composer.drafts.length = 0;
  user = () => ADA;
  const registry = resetLocator();
  registry.registerLazySingleton(
    UserProfileService,
    () =>
      ({
        get user() {
          return user();
        },
      }) as UserProfileService,
  );
});

// The feedback object is shared too; a panel left open must not reach the next test.
afterEach(() => act(() => feedback.reset()));

function openPanel() {
  render(<OverlayHost />);
  act(() => showHelpPanel());
}

it('shows the title, the three topics and CANCEL over a 70 % black barrier', () => {
  openPanel();
  expect(screen.getByText('Report a Problem')).toBeTruthy();
  const panel = within(screen.getByTestId('help-panel'));
  // Comparing the whole list fixes the order of the buttons as well as their labels, with CANCEL
  // last.
  const labels = panel.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  expect(labels).toEqual(['Spam or Abuse', "Something isn't Working", 'General Feedback', 'CANCEL']);
  const barrier = screen.getByTestId('overlay-barrier');
  expect(StyleSheet.flatten(barrier.props.style)).toEqual(
    expect.objectContaining({ backgroundColor: 'rgba(0, 0, 0, 0.7)' }),
  );
});

it('General Feedback composes the mail to support with the user in the body, and the panel stays', async () => {
  openPanel();
  // The press handler does not hand back the promise of sending, so the asynchronous act lets that
  // work finish before the drafts are read.
  await act(async () => fireEvent.press(screen.getByText('General Feedback')));
  expect(composer.drafts).toEqual([
    {
      recipients: [settings().supportEmail],
      subject: 'General Feedback',
      body: "User Information (Don't Delete), \nada@example.org,Ada Lovelace\nI need help with : \n\n",
      isHtml: false,
    },
  ]);
  expect(screen.getByTestId('help-panel')).toBeTruthy();
});

it('CANCEL closes the panel without composing anything', () => {
  openPanel();
  act(() => fireEvent.press(screen.getByText('CANCEL')));
  expect(screen.queryByTestId('help-panel')).toBeNull();
  expect(composer.drafts).toEqual([]);
});

it('reads the user once, when the panel is built', async () => {
  openPanel();
  // The user changes only after the panel is built. The mail still names Ada, which shows that the
  // press does not read the profile again.
  user = () => new User({ email: 'later@example.org', user_type: 0, gender: 0 });
  await act(async () => fireEvent.press(screen.getByText('Spam or Abuse')));
  expect(composer.drafts[0].body).toContain('ada@example.org,Ada Lovelace');
});

it('without a stored profile the body carries empty details', async () => {
  user = () => {
    throw new Error('no profile');
  };
  openPanel();
  await act(async () => fireEvent.press(screen.getByText("Something isn't Working")));
  // The e-mail and the name are gone, but the comma and the line breaks stay, and the mail is
  // still composed.
  expect(composer.drafts[0].body).toBe("User Information (Don't Delete), \n, \nI need help with : \n\n");
});

it('a composer that cannot open is reported in the error snack bar', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Makes composing fail; the panel has to survive it so that another topic or CANCEL can still be
  // pressed.
  composer.failure = new Error('no mail app');
  openPanel();
  await act(async () => fireEvent.press(screen.getByText('General Feedback')));
  // The snack bar lies under the modal panel, so it is hidden from the accessibility tree.
  expect(screen.getByText(COMPOSER_FAILED, { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('help-panel')).toBeTruthy();
  warn.mockRestore();
});
