// Icons of the saved payment methods.
import type { FontAwesomeIconName } from './glyphs';

/** An icon of the Font Awesome set (`@expo/vector-icons/FontAwesome`), which draws the card brands. */
export type CardBrandIcon = FontAwesomeIconName;

export const CARD_BRAND_ICONS: Readonly<
  Record<'VISA' | 'AMEX' | 'MASTERCARD' | 'DISCOVER' | 'BACS_DEBIT', CardBrandIcon>
> = {
  VISA: 'cc-visa',
  AMEX: 'cc-amex',
  MASTERCARD: 'cc-mastercard',
  DISCOVER: 'cc-discover',
  BACS_DEBIT: 'bank',
};

/**
 * The icon of a card brand, or `fallback` for any other brand. Brands are matched without regard to
 * letter case, since the payment service names them in lower case ("visa").
 */
export function renderCardIcon<F>(
  brand: string | null | undefined,
  fallback: F,
): CardBrandIcon | F {
  const key = brand?.toUpperCase();
  return key && Object.prototype.hasOwnProperty.call(CARD_BRAND_ICONS, key)
    ? CARD_BRAND_ICONS[key as keyof typeof CARD_BRAND_ICONS]
    : fallback;
}
