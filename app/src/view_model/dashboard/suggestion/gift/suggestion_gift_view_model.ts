import { colors } from '../../../../theme/colors';
import { couponSource, giftShops } from '../../../../content/gifts';
import { BaseViewModel } from '../../../base_view_model';
import type { TextIconCardModel } from '../../../records/text_icon_card_model';
import { suggestionPicture } from '../suggestion_pictures';

/** The index of the coupon source; the shops come before it. */
export const COUPON_SOURCE_INDEX = 5;

/** What a source's overview page shows. */
export interface GiftOverviewData {
  /** Asset path of the overview picture. */
  readonly picture: string;
  readonly title: string;
  readonly description: string;
  /** The source's position on the gifts page: 0 to 4 a shop, 5 the coupons. */
  readonly index: number;
}

export interface SuggestionGiftDeps {
  openOverview(overview: GiftOverviewData): void;
}

/** The overview of the source at `index`. */
export function giftOverview(index: number): GiftOverviewData {
  const shop = giftShops[index];
  if (shop === undefined) {
    return { ...couponSource, index };
  }
  return { picture: shop.overviewPicture, title: shop.overviewTitle, description: shop.description, index };
}

/** The gifts page: the five shops and the coupons, on white tiles. */
export class SuggestionGiftViewModel extends BaseViewModel {
  readonly tiles: readonly TextIconCardModel[];

  constructor(private readonly deps: SuggestionGiftDeps) {
    super();
    const shops = giftShops.map((shop, index): TextIconCardModel => ({
      title: shop.tileTitle,
      image: suggestionPicture(shop.tilePicture),
      cardColor: colors.white,
      onTap: () => this.open(index),
    }));
    const coupons: TextIconCardModel = {
      title: couponSource.title,
      image: suggestionPicture(couponSource.picture),
      tint: colors.red,
      cardColor: colors.white,
      onTap: () => this.open(COUPON_SOURCE_INDEX),
    };
    this.tiles = [...shops, coupons];
  }

  open(index: number): void {
    this.deps.openOverview(giftOverview(index));
  }
}
