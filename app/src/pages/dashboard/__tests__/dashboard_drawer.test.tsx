/*
 * Checks what a screen reader is told about the drawer's rows: first the spoken name from rowName
 * alone, then the rendered drawer as it goes from closed to open and back. The second part finds
 * rows by role and accessible name, so it fails if a closed drawer still exposes its rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { NavItemModel } from '../../../view_model/dashboard/nav_item_model';
import { DashboardDrawer, rowName } from '../dashboard_drawer';

/**
 * Covers both kinds of unread mark: the parent has a dot without a number, its sub-entry a count
 * of 2. It is expanded so that the sub-entry's row can be found too.
 */
const board: NavItemModel = {
  title: 'Message Board',
  icon: 'notifications',
  expanded: true,
  hasBadge: true,
  subEntries: [{ title: 'Notification', icon: 'notifications', expanded: false, count: 2 }],
};

describe('the drawer for screen readers', () => {
  it.each<[string, NavItemModel, string]>([
    ['a plain row by its title', { title: 'Logout', expanded: false }, 'Logout'],
    [
      'a row with the unread dot',
      { title: 'Message Board', expanded: false, hasBadge: true },
      'Message Board, unread',
    ],
    ['a row with a count', { title: 'Notification', expanded: false, count: 2 }, 'Notification, 2 unread'],
    ['a count of 0 as nothing', { title: 'Notification', expanded: false, count: 0 }, 'Notification'],
  ])('names %s', (_case, item, name) => {
    expect(rowName(item)).toBe(name);
  });

  it('is out of reach while closed, and says which rows are expanded while open', () => {
    jest.useFakeTimers();
    const view = render(
      <DashboardDrawer open={false} onClose={() => {}} profile={undefined} items={[board]} />,
    );
    expect(screen.queryByRole('button', { name: 'Message Board, unread' })).toBeNull();

    view.rerender(<DashboardDrawer open onClose={() => {}} profile={undefined} items={[board]} />);
    const row = screen.getByRole('button', { name: 'Message Board, unread' });
    expect(row.props.accessibilityState).toMatchObject({ expanded: true });
    // getByRole throws when nothing matches, so this line also proves that the sub-entry can be
    // reached.
    fireEvent.press(screen.getByRole('button', { name: 'Notification, 2 unread' }));

    view.rerender(<DashboardDrawer open={false} onClose={() => {}} profile={undefined} items={[board]} />);
    // The rows are looked for only after the pending timers have run, so that a closing animation
    // has ended.
    act(() => jest.runAllTimers());
    expect(screen.queryByRole('button', { name: 'Message Board, unread' })).toBeNull();
    jest.useRealTimers();
  });
});
