/*
 * Drives the whole profile tab from the outside: each test builds a fixture with its fake backend
 * and files, mounts the page, then presses controls by their accessible names and reads the texts.
 * Backend data is put in place before the page is mounted, because the albums and events are
 * fetched from there on. Waiting for "No Picture yet" marks the point where that first fetch is
 * over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DateTime } from 'luxon';
import { View } from 'react-native';

import { OverlayHost } from '../../../../components/organisms/overlay_host';
import { feedback } from '../../../../feedback';
import {
  profileFixture,
  TODAY,
  type ProfileFixture,
} from '../../../../view_model/profile/__fixtures__/profile_fixture';
import { partnerRecord } from '../../../../../test-support/couple_records';
import { Profile } from '../profile_tab';
import { chooseAlbum, type ProfileActions } from '../profile_page_deps';

// Mutes the console for the test; restoreAllMocks puts the real functions back afterwards.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The feedback object is shared by the tests of this module, so a dialog or message left
  // standing would leak into the next one. The reset can update a mounted host, hence act.
  act(() => feedback.reset());
  jest.restoreAllMocks();
});

/**
 * Mounts OverlayHost beside the tab, since dialogs and messages raised through feedback appear
 * there and not inside the page. A given action replaces its spy because it is spread last. The
 * spies are returned so that a test can check their calls.
 */
function renderProfile(f: ProfileFixture, actions: Partial<ProfileActions> = {}) {
  const all: ProfileActions = { save: jest.fn(), share: jest.fn(), ...actions };
  render(
    <View>
      <Profile createModel={f.create} actions={all} />
      <OverlayHost />
    </View>,
  );
  return all;
}

/**
 * The async act also waits for the promise work a press starts, so the next line can often read
 * the outcome directly. getByRole throws when no button or more than one carries the name.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

describe('Profile', () => {
  it('a new user sees the empty album with its count line and the labelled buttons', async () => {
    const f = await profileFixture();
    renderProfile(f);
    expect(await screen.findByText('No Picture yet')).toBeTruthy();
    expect(screen.getByText('My Pictures (0/10)')).toBeTruthy();
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add pictures' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change profile picture' })).toBeTruthy();
    expect(screen.getByText("Today's Activities")).toBeTruthy();
  });

  it('adds to "Our Pictures" through the chooser, then enlarges, saves, shares and deletes the picture', async () => {
    // The page's real chooser is handed to the model here, so the upload goes through the actual
    // dialog.
    const f = await profileFixture({ partner: true, chooseAlbum });
    const actions = renderProfile(f);
    await screen.findByText('No Picture yet');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Our Pictures' })));
    // The file has to be queued before the upload asks the fake picker for one.
    f.files.willPick({ name: 'image.jpg', content: 'us' });

    await press('Add pictures');
    expect(screen.getByText('Add photo to:')).toBeTruthy();
    // This is the chooser's button. The album entry of the same name has the role "tab", so the
    // search by button does not find it.
    await press('Our Pictures');
    expect(await screen.findByText('Our Pictures (1/10)')).toBeTruthy();
    expect(screen.getByText('Successfully uploaded image.')).toBeTruthy();

    // Save and share are both expected to receive the local copy's path, and the first shared
    // picture is stored as 0001.jpg.
    const copy = `${f.files.files.root}/ourPictures/0001.jpg`;
    await press('Picture 1 of 1, Our Pictures');
    await press('Save to gallery');
    expect(actions.save).toHaveBeenCalledWith(copy);
    // Saving closed the enlarged view, so the picture is opened again. Sharing leaves it open,
    // which is why Delete can follow without another opening.
    await press('Picture 1 of 1, Our Pictures');
    await press('Share');
    expect(actions.share).toHaveBeenCalledWith(copy);
    await press('Delete');
    expect(await screen.findByText('Deleted Successfully')).toBeTruthy();
    expect(screen.getByText('Our Pictures (0/10)')).toBeTruthy();
    expect(f.backend.pictures).toEqual([]);
  });

  it('a picture the partner shared opens with save and share but no delete', async () => {
    const f = await profileFixture({ partner: true });
    // The partner's username makes this a picture the user does not own, which is what takes the
    // delete button away.
    f.backend.seed(1, true, f.files, partnerRecord.username);
    const actions = renderProfile(f);
    // "My Pictures" holds none: its empty line shows once the albums are fetched.
    await screen.findByText('No Picture yet');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Our Pictures' })));
    expect(screen.getByText('Our Pictures (1/10)')).toBeTruthy();

    await press('Picture 1 of 1, Our Pictures');
    expect(screen.getByTestId('big-image-view')).toBeTruthy();
    // queryByRole gives null for a missing button, where getByRole would throw before the check.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    await press('Save to gallery');
    expect(actions.save).toHaveBeenCalledWith(expect.stringContaining('/ourPictures/'));
    expect(f.backend.calls).not.toContain('deleteUserImage');
  });

  it('shows the profile picture enlarged without actions', async () => {
    const f = await profileFixture();
    renderProfile(f);
    await screen.findByText('No Picture yet');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Profile picture' })));
    expect(screen.getByTestId('big-image-view')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('shows the time together and the days until the next anniversary under the name', async () => {
    renderProfile(await profileFixture({ partner: true }));
    // Only whole months count. 41 days after 10 May is 20 June, so ten months of the ninth year
    // were complete on 20 April, and the 20 days since then show only in the day total.
    expect(await screen.findByText('Together for 8 years, 10 months · 3,247 days')).toBeTruthy();
    expect(screen.getByText('41 days until your 9th anniversary')).toBeTruthy();
  });

  it("lists today's open events with their times on this device's clock", async () => {
    const f = await profileFixture();
    // Giving the events this device's own zone means no conversion shifts them: 13:30 reads
    // 01:30PM wherever the test runs.
    const zone = DateTime.local().zoneName;
    f.backend.events = [
      {
        id: '1',
        lin: 'a',
        date: TODAY,
        status: 'pending',
        plan: 'Lunch date',
        time_1: '12:00',
        time_2: '13:30',
        time_zone: zone,
      },
      {
        id: '2',
        lin: 'b',
        date: TODAY,
        status: 'completed',
        plan: 'Done already',
        time_1: '09:00',
        time_2: '10:00',
        time_zone: zone,
      },
    ];
    renderProfile(f);
    expect(await screen.findByText('Lunch date')).toBeTruthy();
    expect(screen.getByText('12:00PM-01:30PM')).toBeTruthy();
    // A string matches the whole text of an element, so "10" finds the day tile and not the
    // "(0/10)" of the count line.
    expect(screen.getByText('10')).toBeTruthy();
    expect(screen.getByText('May')).toBeTruthy();
    // Both events are dated today, so it is the completed status that keeps this one out of the
    // list.
    expect(screen.queryByText('Done already')).toBeNull();
  });
});
