/*
 * Drives the gift pages through the whole app, from the suggestion tab to a shop's products or the
 * coupon list, by pressing buttons the way a user does. Links and shared texts end up in fakes,
 * whose recorded lists the tests compare with what the presses should have produced. The helpers
 * build on each other: opening a source first opens the catalogue, which first renders the app.
 * Registry, feedback, clock and share sheet are set up or put back around each test, because they
 * are shared by the whole module.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

// Jest lifts this call above the imports, so the factory loads what it needs with `requireActual`
// instead of using imported names.
jest.mock('../../../../routes', () => {
  // The route "suggest" shows the tab's page on its own.
  const { SuggestPage } = jest.requireActual('../suggestion');
  // With the page registered as 'splash', rendering the app lands on it directly and no sign-in or
  // other start-up page has to be passed.
  return { routes: { splash: SuggestPage } };
});

// The replacement has to be in place before any page imports the launcher; pages and test then
// hold the same fake, and its `opened` list shows what the pages tried to open.
jest.mock('../../../../platform/url-launcher', () => {
  const { FakeUrlLauncher } = jest.requireActual('../../../../platform/url-launcher/fake');
  return { urlLauncher: new FakeUrlLauncher() };
});

/* eslint-disable import/first */
import { freshRegistry, registerAppNavigation } from '../../../../../test-support/fresh_registry';
import { giftShops } from '../../../../content/gifts';
import { feedback } from '../../../../feedback';
import { MyApp } from '../../../../MyApp';
import { setClock, systemClock } from '../../../../platform/clock';
import { FakeClock } from '../../../../platform/clock/fake';
import { FakeShareSheet } from '../../../../platform/share/fake';
import { urlLauncher } from '../../../../platform/url-launcher';
import type { FakeUrlLauncher } from '../../../../platform/url-launcher/fake';
import { UserProfileService } from '../../../../services/user_profile_service';
import { shareSheet } from '../../../../platform/share';
/* eslint-enable import/first */

const launcher = urlLauncher as FakeUrlLauncher;
/**
 * Replaced before each test, so `shared` holds only the texts of the running test.
 */
let sheet: FakeShareSheet;

beforeEach(async () => {
  // The registry must exist before the profile service and the navigation are registered in it,
  // and all of that before a test renders the app.
  const { registry } = await freshRegistry();
  registry.registerLazySingleton(UserProfileService, () => ({ partner: undefined }) as UserProfileService);
  registerAppNavigation(registry);
  // The fake launcher lives as long as the module, so its list is emptied in place. Otherwise the
  // second shop's check would also find the two links of the first.
  launcher.opened.length = 0;
  sheet = new FakeShareSheet();
  jest.spyOn(shareSheet, 'shareText').mockImplementation((text) => sheet.shareText(text));
});

afterEach(() => {
  // Resetting the feedback can change what is still rendered, so it runs inside `act`.
  act(() => feedback.reset());
  jest.restoreAllMocks();
  setClock(systemClock);
});

/**
 * Finds the button by its accessible name within one page when a scope is given. The async `act`
 * lets promises started by the press settle before the test goes on.
 */
const press = (name: string, scope: Pick<typeof screen, 'getByRole'> = screen) =>
  act(async () => fireEvent.press(scope.getByRole('button', { name })));
/**
 * Pages below the top one can stay mounted, so the last match is taken as the newest. The `!`
 * holds because `findAllByTestId` rejects when nothing matches.
 */
const page = async (testId: string) => within((await screen.findAllByTestId(testId)).at(-1)!);

async function openGifts() {
  render(<MyApp />);
  await screen.findByText('This is where we provide meaningful ideas and suggestions');
  await press('Gift');
  return page('suggestion-gift');
}

/**
 * Leaves the test on whatever page "Continue" leads to, so the caller looks that page up itself.
 */
async function openSource(title: string) {
  const gifts = await openGifts();
  await press(title, gifts);
  const overview = await page('suggestion-gift-overview');
  await press('Continue', overview);
}

describe('gift catalogue', () => {
  it('shows the heading and the six sources, and goes back with "Back"', async () => {
    const gifts = await openGifts();
    expect(gifts.getByText('Gifts')).toBeTruthy();
    expect(gifts.getByText('Send your Partner a gift to show them how thankful you are!')).toBeTruthy();
    for (const title of [...giftShops.map((shop) => shop.tileTitle), 'Virtual Love Coupon']) {
      expect(gifts.getByRole('button', { name: title })).toBeTruthy();
    }
    await press('Back', gifts);
    expect(screen.queryByTestId('suggestion-gift')).toBeNull();
  });

  // Each case carries the title for the test's name and the index for finding the shop again in
  // the body.
  it.each(giftShops.map((shop, index) => [shop.tileTitle, index] as const))(
    '%s: the products, the coupon button only where the shop has a code, and "Visit site"',
    async (title, index) => {
      const shop = giftShops[index];
      await openSource(title);
      const products = await page('suggestion-gift-overview-item');
      expect(products.getByText(shop.overviewTitle)).toBeTruthy();
      for (const product of shop.products)
        expect(products.getByRole('button', { name: product.name })).toBeTruthy();
      // Comparing the two booleans checks both directions: a shop with a code must show the
      // button, and one without must not.
      expect(products.queryByRole('button', { name: 'click here for coupon' }) !== null).toBe(
        shop.hasDiscount,
      );

      // Index 5 is the sixth product, so this case needs at least six products in each shop. The
      // product is pressed before "Visit site", and the expected links keep that order.
      await press(shop.products[5].name, products);
      await press('Visit site', products);
      expect(launcher.opened).toEqual([shop.products[5].link, shop.homePage]);
    },
  );

  it('shows the discount code in a dialog without buttons that a tap outside closes', async () => {
    await openSource('Lumeno Lingerie');
    await press('click here for coupon', await page('suggestion-gift-overview-item'));
    const dialog = within(await screen.findByTestId('discount-dialog'));
    expect(dialog.getByText('DISCOUNT CODE')).toBeTruthy();
    expect(dialog.getByText('Use discount code LUMENO to receive 25% off your purchase.')).toBeTruthy();
    // With no button in the dialog, the barrier pressed next is the way out that this test covers.
    expect(dialog.queryAllByRole('button')).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier')));
    expect(screen.queryByTestId('discount-dialog')).toBeNull();
  });
});

describe('love coupons', () => {
  it('"Continue" on the coupon source opens the coupon list, whose cards send their messages', async () => {
    // Noon on 2024-02-26: the week ahead counts the leap day.
    setClock(new FakeClock(Date.UTC(2024, 1, 26, 3, 0), 'Asia/Tokyo'));
    await openSource('Virtual Love Coupon');
    const coupons = await page('suggestion-gift-virtual-love');
    // The same "Continue" that opens a product page for a shop must not open one for the coupons.
    expect(screen.queryByTestId('suggestion-gift-overview-item')).toBeNull();
    expect(coupons.getByText('Virtual Love Coupon')).toBeTruthy();
    expect(coupons.getAllByTestId('virtual-love')).toHaveLength(10);

    await press('Make Me A Home Cooked Meal', coupons);
    await act(async () => fireEvent.press(coupons.getAllByRole('button', { name: 'SEND COUPON' })[3]));
    // Two presses, two texts in order. Seven days from 26 February run over the 27th, 28th and
    // 29th to 4 March; in a year without a leap day the result would be 5 March.
    expect(sheet.shared).toEqual([
      'just sent you a "Make Me A Home Cooked\nMeal". You have one week to redeem this coupon before it expires on 2024-03-04',
      ' You have one week to redeem this coupon before it expires on 2024-03-04',
    ]);

    await press('Back', coupons);
    expect(screen.queryByTestId('suggestion-gift-virtual-love')).toBeNull();
  });
});
