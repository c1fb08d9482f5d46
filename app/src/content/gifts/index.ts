export { couponSource, loveCoupons, type LoveCoupon } from './coupons';
export { giftDiscount, giftShops, type GiftProduct, type GiftShop } from './shops';

/** The text above the gift tiles. */
export const giftsHeading = 'Send your Partner a gift to show them how thankful you are!';
