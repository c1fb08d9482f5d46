import type { UrlLauncher } from '../../../../platform/url-launcher/contract';
import { BaseViewModel } from '../../../base_view_model';
import {
  DISCOUNT_TITLE,
  discountMessage,
  openLink,
  type GiftShopPageData,
} from './suggestion_gift_overview_item_view_model';

export interface GiftShopPageDeps {
  launcher: UrlLauncher;
  /** Shows the discount dialog (no buttons; a tap outside closes it). */
  showDiscount(title: string, message: string): void;
  back(): void;
}

/** A shop's product page: the coupon button where the shop has a code, the products and "Visit site". */
export class GiftShopPageViewModel extends BaseViewModel {
  constructor(
    readonly page: GiftShopPageData,
    private readonly deps: GiftShopPageDeps,
  ) {
    super();
  }

  showCoupon(): void {
    if (this.page.hasDiscount) this.deps.showDiscount(DISCOUNT_TITLE, discountMessage);
  }

  visitSite(): void {
    openLink(this.deps.launcher, this.page.link);
  }

  back(): void {
    this.deps.back();
  }
}
