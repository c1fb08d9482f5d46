import { render, screen, within } from '@testing-library/react-native';
import { DateTime } from 'luxon';

import { font, THEME_FONT } from '../../../../../theme/fonts';
import { harness, type Harness } from '../../../../../services/local_notification/testing/harness';
import { LumenoNotification } from '../lumeno_notification';

let h: Harness;

beforeEach(async () => {
  h = await harness();
});

/**
 * Builds a record in its stored form, a JSON string with the time written as "2024-05-01
 * 09:07:00.000".
 */
const note = (message: string, moment: DateTime) =>
  JSON.stringify({ message, read: '0', dateTime: moment.toFormat('yyyy-MM-dd HH:mm:ss.SSS') });

describe('LumenoNotification', () => {
  it('lists the records under their day with the time, and clears the unread count', async () => {
    h.service.updateNotifCount(3);
    await h.storage.setList('notifications', [
      note('Bo added "Dinner".', DateTime.local().set({ hour: 14, minute: 5 })),
      note('Bo is now your partner.', DateTime.local(2024, 5, 1, 9, 7)),
    ]);
    render(<LumenoNotification />);
    const bold = font(THEME_FONT, 700);
    expect(screen.getByText('My Notifications')).toHaveStyle({ fontFamily: bold });
    expect(screen.getByLabelText('Back')).toBeTruthy();
    const today = await screen.findByTestId('notification-group-Today');
    expect(within(today).getByText('Today')).toHaveStyle({ fontSize: 16, fontFamily: bold });
    expect(within(today).getByText('Bo added "Dinner".')).toHaveStyle({ fontSize: 16 });
    expect(within(today).getByText('02:05PM')).toHaveStyle({ fontSize: 13 });
    const older = screen.getByTestId('notification-group-05-01-2024');
    expect(within(older).getByText('09:07AM')).toBeTruthy();
    expect(screen.getAllByTestId('icon-notifications', { includeHiddenElements: true })).toHaveLength(2);
    expect(h.service.unreadCount).toBe(0);
  });

  it('says so when there are no records, once they have been read', async () => {
    render(<LumenoNotification />);
    // Asked straight after rendering, before the storage has been read: an empty list alone must
    // not bring up the message.
    expect(screen.queryByText('No notifications yet.')).toBeNull();
    expect(await screen.findByText('No notifications yet.')).toBeTruthy();
    expect(screen.queryAllByTestId('notification-row')).toHaveLength(0);
  });

  it('does not say so when a record can be shown, even beside one that cannot', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first entry is not valid JSON. It has to be skipped with a warning, without hiding the
    // readable record beside it.
    await h.storage.setList('notifications', ['not json', note('Bo is now your partner.', DateTime.local())]);
    render(<LumenoNotification />);
    expect(await screen.findByText('Bo is now your partner.')).toBeTruthy();
    expect(screen.queryByText('No notifications yet.')).toBeNull();
    expect(warn).toHaveBeenCalledWith('A stored notification could not be read and is not shown.');
    warn.mockRestore();
  });
});
