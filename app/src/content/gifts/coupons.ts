/** One virtual love coupon. */
export interface LoveCoupon {
  /** Asset path of the coupon's picture. */
  readonly picture: string;
  /** The coupon's title; sent as written, line breaks included. */
  readonly title: string;
}

/** The ten coupons, in the order of the coupon page. */
export const loveCoupons: readonly LoveCoupon[] = [
  { picture: 'assets/images/gifts/gift_love_massage_cover.png', title: '30 Minute Massage' },
  { picture: 'assets/images/gifts/gift_love_meal_cover.png', title: 'Make Me A Home Cooked\nMeal' },
  { picture: 'assets/images/gifts/gift_love_breakfast_cover.png', title: 'Breakfast In Bed' },
  { picture: 'assets/images/gifts/gift_love_movie_cover.png', title: 'Movie Night,\nYou Pick The Film' },
  { picture: 'assets/images/gifts/gift_love_dishes_cover.png', title: 'I Do The Dishes' },
  { picture: 'assets/images/gifts/gift_love_bath_cover.png', title: 'A Bubble Bath\nDrawn For You' },
  { picture: 'assets/images/gifts/gift_love_walk_cover.png', title: 'Long Walk Together' },
  { picture: 'assets/images/gifts/gift_love_dance_cover.png', title: 'Slow Dance In\nThe Kitchen' },
  { picture: 'assets/images/gifts/gift_love_hug_cover.png', title: 'One Big Hug, Any Time' },
  { picture: 'assets/images/gifts/gift_love_picnic_cover.png', title: 'Picnic In The Park' },
];

/** The gift catalogue's last tile, which leads to the coupons. */
export const couponSource = {
  title: 'Virtual Love Coupon',
  picture: 'assets/images/gifts/about_virtual_love_coupon.png',
  description: 'Send your Partner a virtual coupon via text.',
} as const;
