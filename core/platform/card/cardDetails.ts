// Checks and formats of the card form that web builds and tests use in place of the phone SDK's
// card field. Brand detection, the Luhn check and expiry dates come from card-validator.
import valid from 'card-validator';

/** The three fields as the client typed them. */
export interface CardFormValues {
  number: string;
  expiry: string;
  cvc: string;
}

/** A complete card as the payment processor takes it. */
export interface CardInput {
  number: string;
  exp_month: number;
  exp_year: number;
  cvc: string;
}

export type CardField = keyof CardFormValues;

export interface CardCheck {
  /** The detected brand's display name (Visa, Mastercard, American Express...), once known. */
  brand: string | null;
  /** Why each field cannot be used yet; a field without an entry is fine. */
  errors: Partial<Record<CardField, string>>;
  /** The card, when every field is complete and valid. */
  card: CardInput | null;
}

export const CARD_MESSAGES = {
  numberIncomplete: 'Your card number is incomplete.',
  numberInvalid: 'Your card number is invalid.',
  expiryIncomplete: "Your card's expiration date is incomplete.",
  expiryPast: "Your card's expiration date is in the past.",
  expiryInvalid: "Your card's expiration date is invalid.",
  cvcIncomplete: "Your card's security code is incomplete.",
  cvcInvalid: "Your card's security code is invalid.",
} as const;

function digits(text: string): string {
  return text.replace(/\D/g, '');
}

/** The card number with the brand's gaps (4242 4242 4242 4242, 3782 822463 10005). */
export function formatCardNumber(text: string): string {
  const number = digits(text);
  const card = valid.number(number).card;
  const maxLength = card ? Math.max(...card.lengths) : 19;
  const gaps = card?.gaps ?? [4, 8, 12];
  let out = '';
  for (const [index, digit] of [...number.slice(0, maxLength)].entries()) {
    if (gaps.includes(index)) out += ' ';
    out += digit;
  }
  return out;
}

/** The expiry as MM / YY, a leading zero added to a single month digit above 1. */
export function formatExpiry(text: string, previous = ''): string {
  let value = digits(text).slice(0, 4);
  // Deleting the separator deletes the month's last digit as well.
  if (previous.endsWith(' / ') && text.length < previous.length) value = value.slice(0, 1);
  if (value.length === 1 && Number(value) > 1) value = `0${value}`;
  if (value.length >= 2) return `${value.slice(0, 2)} / ${value.slice(2)}`;
  return value;
}

function checkNumber(number: string) {
  const result = valid.number(number);
  if (!number) return { brand: null, error: CARD_MESSAGES.numberIncomplete };
  const brand = result.card?.niceType ?? null;
  if (result.isValid) return { brand, error: undefined };
  // A number of one of the brand's full lengths that is not valid fails the Luhn check.
  if (result.isPotentiallyValid && !result.card?.lengths.includes(number.length))
    return { brand, error: CARD_MESSAGES.numberIncomplete };
  return { brand, error: CARD_MESSAGES.numberInvalid };
}

function checkExpiry(expiry: string, now: Date) {
  const value = digits(expiry);
  if (value.length < 4) return { error: CARD_MESSAGES.expiryIncomplete };
  const month = Number(value.slice(0, 2));
  const year = 2000 + Number(value.slice(2, 4));
  if (month < 1 || month > 12) return { error: CARD_MESSAGES.expiryInvalid };
  // A card is good until the end of its expiry month.
  const endOfMonth = new Date(year, month, 1).getTime();
  if (endOfMonth <= now.getTime()) return { error: CARD_MESSAGES.expiryPast };
  if (year > now.getFullYear() + 20) return { error: CARD_MESSAGES.expiryInvalid };
  return { error: undefined, month, year };
}

/** Checks the three fields; the card comes back only when all of them are usable. */
export function checkCard(values: CardFormValues, now: Date = new Date()): CardCheck {
  const number = digits(values.number);
  const numberCheck = checkNumber(number);
  const expiryCheck = checkExpiry(values.expiry, now);
  const cvcSize = valid.number(number).card?.code.size ?? 3;
  const cvc = digits(values.cvc);
  const cvcError =
    cvc.length === 0 || cvc.length < cvcSize
      ? CARD_MESSAGES.cvcIncomplete
      : cvc.length > cvcSize
        ? CARD_MESSAGES.cvcInvalid
        : undefined;
  const errors: CardCheck['errors'] = {};
  if (numberCheck.error) errors.number = numberCheck.error;
  if (expiryCheck.error) errors.expiry = expiryCheck.error;
  if (cvcError) errors.cvc = cvcError;
  const card =
    Object.keys(errors).length === 0 && expiryCheck.month && expiryCheck.year
      ? { number, exp_month: expiryCheck.month, exp_year: expiryCheck.year, cvc }
      : null;
  return { brand: numberCheck.brand, errors, card };
}
