export {
  DEFAULT_CURRENCY,
  normaliseCurrency,
  currencySymbol,
  displayPrice,
  renderPrice,
  renderDiscountDetails,
  cardPaymentsAreEnabledForUser,
} from './prices';
export type {
  DisplayPriceOptions,
  PriceWithCoupon,
  CouponDiscount,
  CardPaymentsUser,
} from './prices';
export {
  FEE_SCHEDULE,
  getFeeForUser,
  calcTransactionFee,
  calcTransactionFeeRaw,
  calcMembershipFeePercentage,
  getFeatureUsageFee,
} from './fees';
export type { FeeScheduleRow } from './fees';
