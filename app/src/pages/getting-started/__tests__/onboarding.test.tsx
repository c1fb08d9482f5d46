/*
 * Tests the onboarding screen and the PageController behind its pager. The screen is rendered with
 * fake pager controls and a navigation service of one mock method, so the tests can send arrow
 * keys and drags and see which route is asked for. Scroll events are fired by hand: a test first
 * checks the page jumped to, then scrolls to where that jump would have ended. Positions are
 * offsets divided by the pager's width, so the layout event that sets the width must come before
 * any scroll.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { resetLocator } from '../../../locator';
import { pagerControls } from '../../../platform/pager-controls';
import type { FakePagerControls } from '../../../platform/pager-controls/fake';
import { NavigationService } from '../../../services/navigation/navigation_service';
import { OnBoarding } from '../onboarding';
import { PageController } from '../page_controller';
import { onboardingSlides } from '../slide_model';

jest.mock('../../../services/local_notification/local_notification_service', () => ({
  LocalNotificationService: class {},
}));

// Jest lifts this call above the imports, so the factory cannot rely on imported names and takes
// the fake class through requireActual.
jest.mock('../../../platform/pager-controls', () => {
  const { FakePagerControls: Fake } = jest.requireActual('../../../platform/pager-controls/fake');
  return { pagerControls: new Fake() };
});
/**
 * The same object the screen imports, given the fake's type so that arrow, drag and attached can
 * be used.
 */
const controls = pagerControls as FakePagerControls;

const WIDTH = 390;
let offAllNamed: jest.Mock;

// The dots' colour animation would tick outside act() on real timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  // A new mock for each test keeps one test's calls out of the next.
  offAllNamed = jest.fn(async () => undefined);
  resetLocator().registerLazySingleton(
    NavigationService,
    () => ({ offAllNamed }) as unknown as NavigationService,
  );
});

/**
 * Lists the index of every selected dot, so an empty list means none, and two entries would show
 * two dots active at once.
 */
const activeDots = () =>
  [0, 1, 2, 3].filter((index) => screen.getByTestId(`dot-${index}`).props.accessibilityState.selected);

function scrollTo(x: number): void {
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), { nativeEvent: { contentOffset: { x, y: 0 } } });
}

describe('onboarding', () => {
  it('shows the four captions, with the first dot active', () => {
    render(<OnBoarding />);
    for (const caption of [
      'Create events for you and your partner',
      'Choose fun games to play with your partner',
      'Create Reminders for you and your partner',
      'Learn together and grow with your partner',
    ]) {
      expect(screen.getByText(caption)).toBeTruthy();
    }
    expect(activeDots()).toEqual([0]);
  });

  it('moves the active dot with the pager, none while between pages, and stays on the fourth past the end', () => {
    render(<OnBoarding />);
    fireEvent(screen.getByTestId('onboarding-pager'), 'layout', {
      nativeEvent: { layout: { width: WIDTH, height: 700 } },
    });
    scrollTo(WIDTH);
    expect(activeDots()).toEqual([1]);
    // 585 / 390 is 1.5, halfway between the second and third pages.
    scrollTo(WIDTH * 1.5);
    expect(activeDots()).toEqual([]);
    scrollTo(WIDTH * 3);
    expect(activeDots()).toEqual([3]);
    // 1290 / 390 is about 3.31, beyond the last page at 3, as when the pager is pulled past its
    // end.
    scrollTo(WIDTH * 3 + 120);
    expect(activeDots()).toEqual([3]);
  });

  it('pages to the slide of a pressed dot, and by arrow keys and mouse drags one page at a time', () => {
    // Set on the prototype, the spy catches the controller the screen makes for itself, and the
    // real method still runs.
    const jumps = jest.spyOn(PageController.prototype, 'jumpToPage');
    render(<OnBoarding />);
    fireEvent(screen.getByTestId('onboarding-pager'), 'layout', {
      nativeEvent: { layout: { width: WIDTH, height: 700 } },
    });
    const dot = screen.getByRole('tab', { name: 'Slide 3 of 4' });
    expect(screen.getByRole('tab', { name: 'Slide 1 of 4' }).props.accessibilityState.selected).toBe(true);
    fireEvent.press(dot);
    expect(jumps).toHaveBeenLastCalledWith(2);
    // Puts the pager at 780, which is page 2; the next arrow counts from there and asks for 3.
    scrollTo(WIDTH * 2);
    expect(dot.props.accessibilityState.selected).toBe(true);
    controls.arrow('next');
    expect(jumps).toHaveBeenLastCalledWith(3);
    scrollTo(WIDTH * 3);
    // Already on the last page: the arrow must not ask for page 4. The check passes whether it
    // does nothing or asks for 3 again.
    controls.arrow('next');
    expect(jumps).toHaveBeenLastCalledWith(3);
    // A positive drag of 117, 0.3 of the width, goes one page back, from 3 to 2.
    controls.drag(WIDTH * 0.3, WIDTH);
    expect(jumps).toHaveBeenLastCalledWith(2);
    jumps.mockRestore();
  });

  it('lets go of the controls when it closes', () => {
    const { unmount } = render(<OnBoarding />);
    expect(controls.attached).toBe(true);
    unmount();
    expect(controls.attached).toBe(false);
  });

  it('"SKIP" opens sign-in with nothing below it', () => {
    render(<OnBoarding />);
    fireEvent.press(screen.getByText('SKIP'));
    expect(offAllNamed).toHaveBeenCalledWith('signIn');
  });

  it('picks the pictures by platform', () => {
    expect(onboardingSlides('android').map((slide) => slide.image)).toEqual([
      'assets/images/intro_calendar_on_red.jpeg',
      'assets/images/intro_games_on_red.jpeg',
      'assets/images/intro_suggestions_on_red.jpeg',
      'assets/images/intro_library_on_red.jpeg',
    ]);
    expect(onboardingSlides('ios').map((slide) => slide.image)).toEqual([
      'assets/images/intro_calendar.png',
      'assets/images/intro_games.png',
      'assets/images/intro_suggestions.png',
      'assets/images/intro_library.png',
    ]);
  });
});

describe('PageController', () => {
  it('snaps near-whole positions and stops reporting once released', () => {
    const controller = new PageController();
    // With a width of 100, an offset of 250 is position 2.5.
    controller.attach(null, 100, 4);
    const seen: number[] = [];
    controller.subscribe(() => seen.push(controller.position));
    // 199.99 / 100 is 1.9999, near enough to be reported as exactly 2, while 2.5 stays as it is.
    // The scroll to 300 comes after dispose, so no 3 is added.
    controller.scrolledTo(199.99);
    controller.scrolledTo(250);
    controller.dispose();
    controller.scrolledTo(300);
    expect(seen).toEqual([2, 2.5]);
  });
});
