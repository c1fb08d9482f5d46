import { colors } from '../../../../theme/colors';
import { giftDiscount, giftShops, type GiftProduct } from '../../../../content/gifts';
import type { UrlLauncher } from '../../../../platform/url-launcher/contract';
import { BaseViewModel } from '../../../base_view_model';
import type { TextIconCardModel } from '../../../records/text_icon_card_model';
import { suggestionPicture } from '../suggestion_pictures';
import type { GiftOverviewData } from './suggestion_gift_view_model';

/** One shop: its home page, its products and whether it takes the discount code. */
export interface OverviewItemModel {
  readonly link: string;
  readonly products: readonly TextIconCardModel[];
  readonly hasDiscount: boolean;
}

/** What a shop's product page shows. */
export interface GiftShopPageData {
  readonly title: string;
  /** Asset path of the overview picture. */
  readonly picture: string;
  readonly hasDiscount: boolean;
  readonly link: string;
  readonly products: readonly TextIconCardModel[];
}

/** The discount dialog's title and text. */
export const DISCOUNT_TITLE = 'DISCOUNT CODE';
export const discountMessage = `Use discount code ${giftDiscount.code} to receive ${giftDiscount.percentOff}% off your purchase.`;

/** Opens a link outside the app; a link that cannot be opened changes nothing on the page. */
export function openLink(launcher: UrlLauncher, link: string): void {
  launcher.open(link).catch((error: unknown) => console.warn(`The link ${link} could not be opened.`, error));
}

/** The five shops in source order, their products opening their own pages in the browser. */
export class SuggestionGiftOverviewItemViewModel extends BaseViewModel {
  static readonly adven: readonly GiftProduct[] = giftShops[0].products;
  static readonly head: readonly GiftProduct[] = giftShops[1].products;
  static readonly flower: readonly GiftProduct[] = giftShops[2].products;
  static readonly lumeno: readonly GiftProduct[] = giftShops[3].products;
  static readonly spa: readonly GiftProduct[] = giftShops[4].products;

  readonly items: readonly OverviewItemModel[];

  constructor(private readonly launcher: UrlLauncher) {
    super();
    this.items = giftShops.map((shop) => ({
      link: shop.homePage,
      hasDiscount: shop.hasDiscount,
      products: shop.products.map((product) => this.product(product)),
    }));
  }

  /** The product page of the shop behind an overview (index 0 to 4). */
  shopPage(overview: GiftOverviewData): GiftShopPageData {
    const item = this.items[overview.index];
    if (item === undefined) throw new RangeError(`No shop at index ${overview.index}.`);
    return {
      title: overview.title,
      picture: overview.picture,
      hasDiscount: item.hasDiscount,
      link: item.link,
      products: item.products,
    };
  }

  private product(product: GiftProduct): TextIconCardModel {
    return {
      title: product.name,
      image: suggestionPicture(product.picture),
      cardColor: colors.white,
      onTap: () => openLink(this.launcher, product.link),
    };
  }
}
