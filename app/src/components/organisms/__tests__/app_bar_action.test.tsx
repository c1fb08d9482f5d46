/*
 * Tests the couple action of the app bar, both with profiles passed as props and as built by
 * storedCoupleAction from services in the locator. Each test starts with new broadcasts, a new
 * navigation mock and a reset locator, so listeners and registrations do not carry over.
 * Publishing on a broadcast stands for a service's announcement, and the assertions then look at
 * what is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { User } from '../../../models/user';
import { locator, resetLocator } from '../../../locator';
import { LocalNotificationService } from '../../../services/local_notification/local_notification_service';
import { NavigationService } from '../../../services/navigation/navigation_service';
import { UserProfileService } from '../../../services/user_profile_service';
import { Broadcast } from '../../../utils/broadcast';
import { storedCoupleAction } from '../../../pages/couple_action_deps';
import { AppBarAction } from '../app_bar_action';

const user = (fields: Partial<User> = {}) =>
  new User({ user_type: 1, gender: 0, email: 'a@b.co', ...fields });

describe('appBarAction', () => {
  let partnerChanges: Broadcast<boolean>;
  let pictureChanges: Broadcast<string>;
  let pushNamed: jest.Mock;

  beforeEach(() => {
    partnerChanges = new Broadcast<boolean>();
    pictureChanges = new Broadcast<string>();
    pushNamed = jest.fn(async () => undefined);
    resetLocator();
    // The fake has just pushNamed, hence the cast through unknown; it must be registered after the
    // reset, which would otherwise drop it.
    locator.registerLazySingleton(NavigationService, () => ({ pushNamed }) as unknown as NavigationService);
  });
  afterEach(() => jest.restoreAllMocks());

  // A function, because the broadcasts are assigned in beforeEach and are still undefined while
  // the describe body runs.
  const channels = () => ({ partnerChanges, pictureChanges });
  const openPartner = () => void pushNamed('invite-partner');

  it('without a partner shows the check mark; without a picture the user is a person icon', () => {
    render(<AppBarAction partner={undefined} user={user()} channels={channels()} onPress={openPartner} />);
    expect(screen.getByTestId('partner-check-mark')).toBeTruthy();
    expect(screen.getByTestId('icon-person', { includeHiddenElements: true })).toHaveStyle({
      fontSize: 40,
      color: '#000000',
    });
    expect(screen.getByTestId('couple-heart')).toHaveStyle({ width: 20, height: 20 });
  });

  it('shows both pictures, the partner without one as the default avatar', () => {
    render(
      <AppBarAction
        partner={user({ email: 'bo@b.co' })}
        user={user({ image: 'https://img.example/ann.jpg' })}
        channels={channels()}
        onPress={openPartner}
      />,
    );
    expect(screen.getByTestId('user-avatar').props.source).toEqual({ uri: 'https://img.example/ann.jpg' });
    // Matches on the file name alone, so the test does not depend on the shape a required asset
    // takes under Jest.
    expect(JSON.stringify(screen.getByTestId('partner-avatar').props.source)).toContain('avatar.jpg');
    expect(screen.queryByTestId('partner-check-mark')).toBeNull();
  });

  it('after a partner change still draws the partner record it was given', () => {
    render(<AppBarAction partner={undefined} user={user()} channels={channels()} onPress={openPartner} />);
    // The broadcast redraws the partner side, but the prop is still undefined, so the check mark
    // stays.
    act(() => partnerChanges.add(true));
    expect(screen.getByTestId('partner-check-mark')).toBeTruthy();
  });

  // The targets are functions because the screen can be queried only after rendering. The check
  // mark has no press handler of its own; the press bubbles up to the surrounding button.
  it.each([
    ['the action', () => screen.getByRole('button', { name: 'Partner settings' })],
    ['the check mark', () => screen.getByTestId('partner-check-mark')],
  ])('a tap on %s opens the settings page on the partner tab, by its route name', (_what, target) => {
    render(storedCoupleAction());
    fireEvent.press(target());
    // Comparing the whole call list also proves that one tap navigates once, with no extra
    // arguments.
    expect(pushNamed.mock.calls).toEqual([['invite-partner']]);
  });

  it('stops listening when it goes away', () => {
    const { unmount } = render(
      <AppBarAction partner={undefined} user={user()} channels={channels()} onPress={openPartner} />,
    );
    // Checked before unmounting too, or the later false could pass without a subscription ever
    // having existed.
    expect(partnerChanges.hasListeners).toBe(true);
    expect(pictureChanges.hasListeners).toBe(true);
    unmount();
    expect(partnerChanges.hasListeners).toBe(false);
    expect(pictureChanges.hasListeners).toBe(false);
  });

  it('from the stored profiles reads the partner again on every partner change', () => {
    let partner: User | undefined;
    locator.registerLazySingleton(
      UserProfileService,
      () =>
        ({
          // Getters make the fake return the variable's current value at each read, so reassigning
          // partner is enough to change the stored profile.
          get partner() {
            return partner;
          },
          get user() {
            return user();
          },
        }) as unknown as UserProfileService,
    );
    locator.registerLazySingleton(
      LocalNotificationService,
      () => ({ partnerChanges }) as unknown as LocalNotificationService,
    );
    render(storedCoupleAction());
    expect(screen.getByTestId('partner-check-mark')).toBeTruthy();
    // The new value must be in place before the broadcast, since the redraw reads it at once.
    partner = user({ email: 'bo@b.co' });
    act(() => partnerChanges.add(true));
    expect(screen.getByTestId('partner-avatar')).toBeTruthy();
    partner = undefined;
    act(() => partnerChanges.add(false));
    expect(screen.getByTestId('partner-check-mark')).toBeTruthy();
  });
});
