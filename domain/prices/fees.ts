import { DEFAULT_CURRENCY, normaliseCurrency } from './prices';

/** One row of the processing-fee schedule: amounts in minor units, the percentage in percent. */
export interface FeeScheduleRow {
  fixedFee: number;
  percentageFee: number;
  minimumCharge: number;
}

/** Processing fees by currency and payment method. */
export const FEE_SCHEDULE: Readonly<Record<string, Readonly<Record<string, FeeScheduleRow>>>> = {
  EUR: { CARD: { fixedFee: 30, percentageFee: 2.75, minimumCharge: 50 } },
  GBP: {
    CARD: { fixedFee: 20, percentageFee: 2.75, minimumCharge: 30 },
    BACS_DEBIT: { fixedFee: 20, percentageFee: 1, minimumCharge: 30 },
  },
};

const DEFAULT_METHOD = 'CARD';

function listedRow(currency: string, method: string): FeeScheduleRow | undefined {
  return FEE_SCHEDULE[currency]?.[method];
}

function scheduleRow(currency: string, method: string): FeeScheduleRow {
  return listedRow(currency, method) ?? FEE_SCHEDULE[DEFAULT_CURRENCY][DEFAULT_METHOD];
}

/** Rounds half upward at the given number of decimals, ignoring binary noise in the last digits. */
function roundHalfUp(value: number, decimals = 0): number {
  const scale = 10 ** decimals;
  return Math.round(Number((value * scale).toPrecision(12))) / scale;
}

/** The fee for a currency and payment method; unlisted ones use the "EUR" "CARD" row. */
export function getFeeForUser(
  currency: string | null = DEFAULT_CURRENCY,
  paymentMethod: string | null = DEFAULT_METHOD,
): { percentageFee: number; fixedFee: number } {
  const row = scheduleRow(
    normaliseCurrency(currency),
    (paymentMethod ?? DEFAULT_METHOD).toUpperCase(),
  );
  return { percentageFee: row.percentageFee, fixedFee: row.fixedFee };
}

/**
 * The processing fee in whole minor units: the percentage of the amount rounded to the nearest
 * unit (halves upward) plus the fixed fee; 0 for an amount of 0 or less.
 */
export function calcTransactionFee(amount: number, percentage: number, fixedFee: number): number {
  if (!(amount > 0)) return 0;
  return roundHalfUp((amount * percentage) / 100) + fixedFee;
}

/** The processing fee, not rounded, for any amount: amount × (percentage / 100) + fixed fee. */
export function calcTransactionFeeRaw(
  amount: number,
  percentage: number,
  fixedFee: number,
): number {
  return amount * (percentage / 100) + fixedFee;
}

/**
 * The share of a membership payment that the processing fee takes, in percent with two decimals:
 * the raw fee less 1.23 times 0.4 % of the amount, over the amount. 0 for an amount of 0.
 */
export function calcMembershipFeePercentage(
  amount: number,
  percentage: number,
  fixedFee: number,
): number {
  if (!amount) return 0;
  const fee = calcTransactionFeeRaw(amount, percentage, fixedFee);
  const share = 0.004 * amount;
  const takenOff = 1.23 * share;
  return roundHalfUp(((fee - takenOff) / amount) * 100, 2);
}

/**
 * The amount charged for a feature: at least the minimum charge of the currency's card row (the
 * "EUR" row, in euro, for an unlisted currency).
 */
export function getFeatureUsageFee(
  amount: number,
  currency: string | null = DEFAULT_CURRENCY,
): { isMin: boolean; amount: number; currency: string } {
  const code = normaliseCurrency(currency);
  const listed = listedRow(code, DEFAULT_METHOD);
  const row = listed ?? FEE_SCHEDULE[DEFAULT_CURRENCY][DEFAULT_METHOD];
  if (amount < row.minimumCharge) {
    return { isMin: true, amount: row.minimumCharge, currency: listed ? code : DEFAULT_CURRENCY };
  }
  return { isMin: false, amount, currency: code };
}
