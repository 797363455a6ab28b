import getSymbolFromCurrency from 'currency-symbol-map';

/** The currency assumed wherever a record lacks one. */
export const DEFAULT_CURRENCY = 'EUR';

type NumberFormatConstructor = typeof Intl.NumberFormat;

export interface DisplayPriceOptions {
  /** The locale whose grouping and decimal signs to use; the device's locale when not given. */
  locale?: string;
  /** The number formatter to use; null stands for a device that offers none. */
  numberFormat?: NumberFormatConstructor | null;
}

function deviceNumberFormat(): NumberFormatConstructor | null {
  return typeof Intl !== 'undefined' && typeof Intl.NumberFormat === 'function'
    ? Intl.NumberFormat
    : null;
}

const formatters = new Map<string, Intl.NumberFormat>();

function formatTwoDecimals(
  value: number,
  numberFormat: NumberFormatConstructor,
  locale: string | undefined,
): string {
  const key = locale ?? '';
  let formatter = numberFormat === Intl.NumberFormat ? formatters.get(key) : undefined;
  if (!formatter) {
    formatter = new numberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    if (numberFormat === Intl.NumberFormat) formatters.set(key, formatter);
  }
  return formatter.format(value);
}

/** The currency code in capitals, "EUR" when it is missing. */
export function normaliseCurrency(currency: string | null | undefined): string {
  const code = typeof currency === 'string' ? currency.trim().toUpperCase() : '';
  return code || DEFAULT_CURRENCY;
}

/** The currency's symbol from the standard table (€, £, $); the code itself when it has none. */
export function currencySymbol(currency: string | null | undefined): string {
  const code = normaliseCurrency(currency);
  return getSymbolFromCurrency(code) ?? code;
}

/**
 * An amount of minor units as price text: the currency symbol, then the amount divided by 100 in
 * the device's number format with two decimals, without a trailing ".00" (€12.50, £10,
 * $1,234.56; €10,00 where the decimal sign is a comma). Where no number formatting is offered, the
 * plain fixed-point form with `decimals` decimals (€12.50, €10.00). Negative amounts put the sign
 * before the symbol.
 */
export function displayPrice(
  amount: number | null = 0,
  currency: string | null | undefined = DEFAULT_CURRENCY,
  decimals: number = 2,
  options: DisplayPriceOptions = {},
): string {
  const minorUnits = Number.isFinite(amount) ? (amount as number) : 0;
  const value = Math.abs(minorUnits) / 100;
  // A negative amount that rounds to zero at the decimals shown (such as the binary remainder of a
  // 100 % discount) prints without a minus sign.
  const signAt = (shown: number) =>
    minorUnits < 0 && Number(value.toFixed(shown)) !== 0 ? '-' : '';
  const symbol = currencySymbol(currency);
  const numberFormat =
    options.numberFormat === undefined ? deviceNumberFormat() : options.numberFormat;

  if (numberFormat) {
    try {
      const digits = formatTwoDecimals(value, numberFormat, options.locale);
      const text = `${signAt(2)}${symbol}${digits}`;
      return text.endsWith('.00') ? text.slice(0, -3) : text;
    } catch {
      // An engine that cannot format numbers for this locale falls through to the plain form.
    }
  }
  return `${signAt(decimals)}${symbol}${value.toFixed(decimals)}`;
}

/** The amounts of a price before a coupon. */
export interface PriceWithCoupon {
  amount?: number | null;
  couponDiscountAmount?: number | null;
  couponDiscountPercent?: number | null;
}

/**
 * The amount after a coupon: minus the fixed discount when there is one, else minus the
 * percentage. Neither rounded nor held at zero; callers show 0 for a result that is not above 0.
 */
export function renderPrice({
  amount,
  couponDiscountAmount,
  couponDiscountPercent,
}: PriceWithCoupon): number {
  const base = amount ?? 0;
  if (couponDiscountAmount) return base - couponDiscountAmount;
  if (couponDiscountPercent) return base - (base / 100) * couponDiscountPercent;
  return base;
}

/** A Stripe coupon's discount as the server gives it. */
export interface CouponDiscount {
  amountOff?: number | null;
  percentOff?: number | null;
  currency?: string | null;
  duration?: string | null;
  durationInMonths?: number | null;
}

/** The coupon text: "20% off forever", "€5 off once", "10% off for 3 months". */
export function renderDiscountDetails(discount: CouponDiscount | null | undefined): string {
  if (!discount) return '';
  const { amountOff, percentOff, currency, duration, durationInMonths } = discount;
  const value = amountOff
    ? displayPrice(amountOff, currency ?? DEFAULT_CURRENCY)
    : `${percentOff ?? 0}%`;
  let period: string;
  if (duration === 'repeating') {
    const months = durationInMonths ?? 0;
    period = `for ${months} month${months > 1 ? 's' : ''}`;
  } else {
    period = duration ?? '';
  }
  return `${value} off ${period}`.trimEnd();
}

/** The Stripe Connect fields of a professional that decide whether they can take card payments. */
export interface CardPaymentsUser {
  stripe?: { capabilities?: { card_payments?: string | null } | null } | null;
}

/** Whether the professional's Stripe account has the active card-payments capability. */
export function cardPaymentsAreEnabledForUser(user: CardPaymentsUser | null | undefined): boolean {
  return user?.stripe?.capabilities?.card_payments === 'active';
}
