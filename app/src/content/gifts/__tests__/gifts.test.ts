/*
 * Checks the coupon and gift shop data for what the screens rely on: titles that are filled in,
 * pictures that `suggestionPicture` can resolve, and links and a discount code in a proper form.
 * The tests loop over the exported lists, so new entries are covered without touching them, and an
 * empty list fails instead of passing unchecked.
 */
import { suggestionPicture } from '../../../view_model/dashboard/suggestion/suggestion_pictures';
import { couponSource, giftDiscount, giftShops, loveCoupons } from '..';

describe('love coupons', () => {
  it('each have a title that fits the coupon (two lines at most) and a bundled picture of their own', () => {
    expect(loveCoupons.length).toBeGreaterThan(0);
    for (const coupon of loveCoupons) {
      expect(coupon.title.trim()).not.toBe('');
      expect(coupon.title.split('\n').length).toBeLessThanOrEqual(2);
      // The length counts the line break too, so a title of two lines has 39 characters left for
      // its text.
      expect(coupon.title.length).toBeLessThanOrEqual(40);
      expect(suggestionPicture(coupon.picture)).toBeTruthy();
    }
    const pictures = loveCoupons.map((coupon) => coupon.picture);
    expect(new Set(pictures).size).toBe(pictures.length);
    expect(new Set(loveCoupons.map((coupon) => coupon.title)).size).toBe(loveCoupons.length);
  });
});

describe('gift shops', () => {
  it('each have titles, products with names of their own, and bundled pictures', () => {
    expect(giftShops.length).toBeGreaterThan(0);
    for (const shop of giftShops) {
      expect(shop.tileTitle.trim()).not.toBe('');
      expect(shop.overviewTitle.trim()).not.toBe('');
      expect(shop.products.length).toBeGreaterThan(0);
      // Names need to differ within one shop only; two shops may sell a product of the same name.
      const names = shop.products.map((product) => product.name);
      expect(new Set(names).size).toBe(names.length);
      for (const picture of [shop.tilePicture, shop.overviewPicture, ...shop.products.map((p) => p.picture)])
        expect(suggestionPicture(picture)).toBeTruthy();
    }
    expect(suggestionPicture(couponSource.picture)).toBeTruthy();
  });

  it('link only to well-formed https pages, without credentials, each product to a page of its own', () => {
    for (const shop of giftShops) {
      const links = [shop.homePage, ...shop.products.map((product) => product.link)];
      for (const link of links) {
        // The constructor throws on a relative or malformed link, which fails the test before the
        // checks below.
        const url = new URL(link);
        expect(url.protocol).toBe('https:');
        expect(url.username + url.password).toBe('');
        // Demands a dot and an ending of letters, so 'localhost' and numeric addresses fail.
        expect(url.hostname).toMatch(/^[a-z0-9.-]+\.[a-z]{2,}$/);
      }
      const productLinks = shop.products.map((product) => product.link);
      expect(new Set(productLinks).size).toBe(productLinks.length);
    }
  });

  it('offers a discount code of letters and digits, at a share between 1 and 100 %', () => {
    expect(giftDiscount.code).toMatch(/^[A-Z0-9]+$/);
    // The share is in percent, not a fraction: 0 fails and 100 still passes.
    expect(giftDiscount.percentOff).toBeGreaterThan(0);
    expect(giftDiscount.percentOff).toBeLessThanOrEqual(100);
  });
});
