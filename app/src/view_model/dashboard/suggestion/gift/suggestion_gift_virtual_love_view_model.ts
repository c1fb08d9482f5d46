import { localDateText } from '../../../../utils/local_date';
import { loveCoupons, type LoveCoupon } from '../../../../content/gifts';
import { clock as deviceClock, type Clock } from '../../../../platform/clock';
import { BaseViewModel } from '../../../base_view_model';

/** One coupon: its picture and its title. */
export type VirtualLoveModel = LoveCoupon;

/** Seven days of elapsed time, in milliseconds. */
const ONE_WEEK_MS = 604_800 * 1000;

const REDEEM = ' You have one week to redeem this coupon before it expires on ';

export interface VirtualLoveDeps {
  /** Opens the share sheet with the text. */
  share(text: string): Promise<void>;
  back(): void;
  clock?: Clock;
}

/** The coupon page: ten coupons, each sent as a text with its expiry one week ahead. */
export class SuggestionGiftVirtualLoveViewModel extends BaseViewModel {
  readonly coupons: readonly VirtualLoveModel[] = loveCoupons;

  constructor(private readonly deps: VirtualLoveDeps) {
    super();
  }

  /** The local calendar day seven elapsed days from now, "yyyy-MM-dd". */
  expiryDate(): string {
    const now = this.deps.clock ?? deviceClock();
    return localDateText(now.now() + ONE_WEEK_MS, now.timeZone());
  }

  /** The message a tap on a coupon's card sends. */
  couponMessage(coupon: VirtualLoveModel): string {
    return `just sent you a "${coupon.title}".${REDEEM}${this.expiryDate()}`;
  }

  /** The message "SEND COUPON" sends: it names no coupon. */
  sendCouponMessage(): string {
    return `${REDEEM}${this.expiryDate()}`;
  }

  sendCoupon(coupon: VirtualLoveModel): void {
    this.shareText(this.couponMessage(coupon));
  }

  sendCouponButton(): void {
    this.shareText(this.sendCouponMessage());
  }

  back(): void {
    this.deps.back();
  }

  private shareText(text: string): void {
    this.deps
      .share(text)
      .catch((error: unknown) => console.warn('The share sheet could not be shown.', error));
  }
}
