/*
 * Tests the gift pages from the catalogue tiles through the overview's "Continue" to a shop page
 * or the love coupons, with fakes and mocks in place of navigation, the share sheet and the
 * browser. An index runs through this flow: 0 to 4 select an entry of giftShops and 5 stands for
 * the coupons. Coupon messages end in an expiry date, so the tests that compare them fix both the
 * instant and the zone of the clock.
 */
import { giftShops, loveCoupons } from '../../../../content/gifts';
import { FakeClock } from '../../../../platform/clock/fake';
import { FakeUrlLauncher } from '../../../../platform/url-launcher/fake';
import { GiftShopPageViewModel } from '../gift/gift_shop_page_view_model';
import { SuggestionGiftOverviewItemViewModel } from '../gift/suggestion_gift_overview_item_view_model';
import { SuggestionGiftOverviewViewModel } from '../gift/suggestion_gift_overview_view_model';
import {
  giftOverview,
  SuggestionGiftViewModel,
  type GiftOverviewData,
} from '../gift/suggestion_gift_view_model';
import { SuggestionGiftVirtualLoveViewModel } from '../gift/suggestion_gift_virtual_love_view_model';

/**
 * The leading space separates this sentence from the coupon's name; it stays in place when the
 * sentence is sent alone.
 */
const REDEEM = ' You have one week to redeem this coupon before it expires on ';

function coupons(millis: number, zone: string) {
  const shared: string[] = [];
  const model = new SuggestionGiftVirtualLoveViewModel({
    share: async (text) => {
      shared.push(text);
    },
    back: jest.fn(),
    clock: new FakeClock(millis, zone),
  });
  return { model, shared };
}

describe('love coupon messages', () => {
  // Each row holds a case name, the sender's zone, the sending instant in UTC and the expected
  // date. Seven calendar days are added to the local date: February 26 plus 7 is day 33, which
  // less the 29 days of February 2024 is March 4.
  it.each([
    ['noon on 2024-02-26 counts the leap day', 'Europe/London', Date.UTC(2024, 1, 26, 12, 0), '2024-03-04'],
    // Clocks go forward on 2024-03-31: seven elapsed days end at 00:30 on the eighth day.
    ['23:30 the week before clocks go forward', 'Europe/Berlin', Date.UTC(2024, 2, 24, 22, 30), '2024-04-01'],
    ['23:30 in a zone east of UTC', 'Asia/Tokyo', Date.UTC(2024, 4, 10, 14, 30), '2024-05-17'],
    // In UTC this is still the day before: a UTC date would be a day short.
    ['00:30 in a zone east of UTC', 'Asia/Tokyo', Date.UTC(2024, 4, 9, 15, 30), '2024-05-17'],
    // In UTC this is already the next day: a UTC date would be a day late.
    ['23:30 in a zone west of UTC', 'America/Los_Angeles', Date.UTC(2024, 4, 11, 6, 30), '2024-05-17'],
  ])('sent at %s expire on the local day a week ahead', (_when, zone, millis, expiry) => {
    const { model, shared } = coupons(millis, zone);
    model.sendCoupon(loveCoupons[0]);
    model.sendCouponButton();
    expect(shared).toEqual([`just sent you a "30 Minute Massage".${REDEEM}${expiry}`, `${REDEEM}${expiry}`]);
  });

  it('puts a line break of the title inside the quotes, and "SEND COUPON" names no coupon', () => {
    const { model, shared } = coupons(Date.UTC(2024, 1, 26, 12, 0), 'UTC');
    model.sendCoupon(loveCoupons[1]);
    for (const coupon of loveCoupons) {
      expect(coupon.title).not.toBe('');
      model.sendCouponButton();
    }
    expect(shared[0]).toBe(`just sent you a "Make Me A Home Cooked\nMeal".${REDEEM}2024-03-04`);
    // The first message is the named coupon's; the rest came from the button, once per coupon, and
    // collapse to a single text in the set.
    expect(new Set(shared.slice(1))).toEqual(new Set([`${REDEEM}2024-03-04`]));
  });

  it('leaves the page as it was when the share sheet fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const model = new SuggestionGiftVirtualLoveViewModel({
      share: () => Promise.reject(new Error('no sheet')),
      back: jest.fn(),
    });
    expect(() => model.sendCoupon(loveCoupons[2])).not.toThrow();
    // sendCoupon returns before the share has failed. setImmediate runs after the pending promise
    // callbacks, so the warning has been logged by the next line.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('gift catalogue', () => {
  it('shows the five shops and the coupons on white tiles, the coupon picture tinted red', () => {
    const opened: GiftOverviewData[] = [];
    const model = new SuggestionGiftViewModel({ openOverview: (overview) => opened.push(overview) });
    expect(model.tiles.map((tile) => tile.title)).toEqual([
      ...giftShops.map((s) => s.tileTitle),
      'Virtual Love Coupon',
    ]);
    expect(model.tiles.map((tile) => tile.tint)).toEqual([...giftShops.map(() => undefined), '#F44336']);
    for (const tile of model.tiles) expect(tile.cardColor).toBe('#FFFFFF');
    // Tile 4 is the last shop and tile 5 the coupon tile that follows the shops, so the two taps
    // cover both sides of the boundary.
    model.tiles[4].onTap();
    model.tiles[5].onTap();
    expect(opened[0]).toMatchObject({ title: giftShops[4].overviewTitle, index: 4 });
    expect(opened[1]).toEqual({
      picture: 'assets/images/gifts/about_virtual_love_coupon.png',
      title: 'Virtual Love Coupon',
      description: 'Send your Partner a virtual coupon via text.',
      index: 5,
    });
  });

  // Whole numbers from 0 to 4 lead to a shop. The other values here, whether past the end,
  // negative or fractional, lead to the coupons.
  it.each([0, 1, 2, 3, 4, 5, 6, -1, 2.5])('"Continue" on source %d opens the right page', (index) => {
    const openShop = jest.fn();
    const openCoupons = jest.fn();
    // giftOverview gets a valid index, then the raw one replaces it in the result: 2.5 looks up
    // source 2, -1 source 0 and 6 source 5. That way "Continue" alone has to cope with the odd
    // value.
    const overview = { ...giftOverview(Math.max(0, Math.min(5, Math.floor(index)))), index };
    new SuggestionGiftOverviewViewModel(overview, {
      launcher: new FakeUrlLauncher(),
      openShop,
      openCoupons,
      back: jest.fn(),
    }).continue();
    const shop = Number.isInteger(index) && index >= 0 && index < 5;
    expect(openCoupons).toHaveBeenCalledTimes(shop ? 0 : 1);
    expect(openShop).toHaveBeenCalledTimes(shop ? 1 : 0);
    if (shop) {
      // Title and picture are carried over from the overview, while the discount flag and the link
      // belong to the shop at that index.
      expect(openShop.mock.calls[0][0]).toMatchObject({
        title: overview.title,
        picture: overview.picture,
        hasDiscount: giftShops[index].hasDiscount,
        link: giftShops[index].homePage,
      });
    }
  });

  it('opens product pages and the home page in the browser, and the code only where the shop has one', async () => {
    const launcher = new FakeUrlLauncher();
    const items = new SuggestionGiftOverviewItemViewModel(launcher);
    expect(items.items.map((item) => item.products.length)).toEqual([6, 6, 6, 6, 6]);
    expect(SuggestionGiftOverviewItemViewModel.adven[0].name).toBe('Couples Edition');

    const showDiscount = jest.fn();
    // Shop 0 has no discount code and shop 2 has one. Both pages share the launcher given to the
    // items, so product taps and site visits end up in one list.
    const pages = [0, 2].map(
      (index) =>
        new GiftShopPageViewModel(items.shopPage(giftOverview(index)), {
          launcher,
          showDiscount,
          back: jest.fn(),
        }),
    );
    pages[0].page.products[1].onTap();
    pages[0].visitSite();
    pages[0].showCoupon();
    // This check has to come before the second page's showCoupon, which does call the mock.
    expect(showDiscount).not.toHaveBeenCalled();
    pages[1].showCoupon();
    expect(showDiscount).toHaveBeenCalledWith(
      'DISCOUNT CODE',
      'Use discount code LUMENO to receive 25% off your purchase.',
    );
    // The list is compared whole, in tap order, so it also shows that showCoupon opened nothing in
    // the browser.
    expect(launcher.opened).toEqual([giftShops[0].products[1].link, giftShops[0].homePage]);
  });
});
