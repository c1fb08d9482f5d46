import { couponSource, giftShops, loveCoupons } from '..';
import { suggestionPicture } from '../../../view_model/dashboard/suggestion/suggestion_pictures';

describe('love coupons', () => {
  it('are ten in a fixed order, four with a line break, each with a picture of its own', () => {
    expect(loveCoupons).toHaveLength(10);
    expect(loveCoupons[0]).toEqual({
      picture: 'assets/images/gifts/gift_love_massage_cover.png',
      title: '30 Minute Massage',
    });
    expect(loveCoupons[1]).toEqual({
      picture: 'assets/images/gifts/gift_love_meal_cover.png',
      title: 'Make Me A Home Cooked\nMeal',
    });
    expect(loveCoupons.filter((coupon) => coupon.title.includes('\n'))).toHaveLength(4);
    const pictures = loveCoupons.map((coupon) => coupon.picture);
    expect(new Set(pictures).size).toBe(10);
    for (const picture of pictures) {
      expect(picture).toMatch(/^assets\/images\/gifts\//);
      expect(suggestionPicture(picture)).toBeTruthy();
    }
  });
});

describe('gift shops', () => {
  it('are the five kinds in order, six products each, a discount code at the last three', () => {
    expect(giftShops).toHaveLength(5);
    for (const shop of giftShops) expect(shop.products).toHaveLength(6);
    expect(giftShops.map((shop) => shop.hasDiscount)).toEqual([false, false, true, true, true]);
    expect(giftShops[3].tileTitle).toBe('Lumeno Lingerie');
    expect(giftShops[4].tileTitle).toBe('spa');
    expect(giftShops[4].overviewTitle).not.toBe('spa');
    expect(giftShops[0].products[0]).toMatchObject({
      name: 'Couples Edition',
      picture: 'assets/images/gifts/couples_edition.png',
    });
    expect(giftShops[0].tilePicture).toBe('assets/images/gifts/adventure_cover.png');
    expect(giftShops[4].tilePicture).toBe('assets/images/gifts/gift_spa_cover.png');
    expect(giftShops[3].overviewPicture).toBe('assets/images/gifts/about_lumeno_lingerie.png');
  });

  it('shows the tile picture as the overview for the first two shops and pictures of their own for the others', () => {
    expect(giftShops.map((shop) => shop.overviewPicture === shop.tilePicture)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it('links only to https pages, and every picture it names is bundled', () => {
    const links = giftShops.flatMap((shop) => [
      shop.homePage,
      ...shop.products.map((product) => product.link),
    ]);
    for (const link of links) expect(new URL(link).protocol).toBe('https:');
    const pictures = [
      ...giftShops.flatMap((shop) => [
        shop.tilePicture,
        shop.overviewPicture,
        ...shop.products.map((p) => p.picture),
      ]),
      couponSource.picture,
    ];
    for (const picture of pictures) expect(suggestionPicture(picture)).toBeTruthy();
  });
});
