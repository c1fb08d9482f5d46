/*
 * Decides where "Continue" on a gift source's overview leads, using the source's index alone, and
 * leaves the navigation itself to the callbacks it is given.
 */
import { BaseViewModel } from '../../../base_view_model';
import {
  SuggestionGiftOverviewItemViewModel,
  type GiftShopPageData,
} from './suggestion_gift_overview_item_view_model';
import { COUPON_SOURCE_INDEX, type GiftOverviewData } from './suggestion_gift_view_model';
import type { UrlLauncher } from '../../../../platform/url-launcher/contract';

export interface SuggestionGiftOverviewDeps {
  launcher: UrlLauncher;
  openShop(page: GiftShopPageData): void;
  openCoupons(): void;
  back(): void;
}

/** A gift source's overview; "Continue" leads to the shop's products or, for the last source, the coupons. */
export class SuggestionGiftOverviewViewModel extends BaseViewModel {
  constructor(
    readonly overview: GiftOverviewData,
    private readonly deps: SuggestionGiftOverviewDeps,
  ) {
    super();
  }

  continue(): void {
    const { index } = this.overview;
    // Indexes 0 to 4 pass and open a shop; 5 goes to the coupons, and so would -1, 2.5 or NaN.
    // Such values therefore never reach `shopPage`, which throws for an index without a shop.
    if (Number.isInteger(index) && index >= 0 && index < COUPON_SOURCE_INDEX) {
      this.deps.openShop(new SuggestionGiftOverviewItemViewModel(this.deps.launcher).shopPage(this.overview));
    } else {
      this.deps.openCoupons();
    }
  }

  back(): void {
    this.deps.back();
  }
}
