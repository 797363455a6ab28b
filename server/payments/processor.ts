import type { Db } from '@/server/db';
import { randomSecret } from '@/server/ids';
import type { IntentPurpose, PaymentIntentRow } from '@/server/model';

// The test payment processor: payment methods made from card details, payment intents with client
// secrets of the form `<id>_secret_<rest>`, confirmation, and a verification step. The well-known
// test cards decide the outcome: 4242 4242 4242 4242 succeeds, 4000 0025 0000 3155 asks for
// verification first, 4000 0000 0000 0002 is declined. Other numbers that pass the Luhn check
// succeed; numbers that fail it are refused as incorrect.

export type CardBehaviour = 'succeed' | 'verify' | 'decline';

export class PaymentError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 402,
    readonly declineCode?: string,
  ) {
    super(message);
  }
}

export interface CardDetails {
  number?: unknown;
  exp_month?: unknown;
  exp_year?: unknown;
  cvc?: unknown;
}

const SPECIAL_CARDS: Record<string, CardBehaviour> = {
  '4242424242424242': 'succeed',
  '4000002500003155': 'verify',
  '4000000000000002': 'decline',
};

function luhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i += 1) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function brandOf(number: string): string {
  if (number.startsWith('4')) return 'visa';
  if (/^5[1-5]/.test(number) || /^2[2-7]/.test(number)) return 'mastercard';
  if (/^3[47]/.test(number)) return 'amex';
  return 'unknown';
}

export interface PaymentMethodRow {
  id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  behaviour: CardBehaviour;
  billing_details: string | null;
  created_at: number;
}

export function createPaymentMethod(
  db: Db,
  card: CardDetails,
  billingDetails: unknown,
  now: number,
): PaymentMethodRow {
  const number = String(card.number ?? '').replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(number) || !luhn(number)) {
    throw new PaymentError('incorrect_number', 'Your card number is incorrect.', 400);
  }
  const month = Number(card.exp_month);
  let year = Number(card.exp_year);
  if (year < 100) year += 2000;
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    throw new PaymentError('invalid_expiry_month', "Your card's expiration month is invalid.", 400);
  }
  const expiry = Date.UTC(year, month, 1);
  if (!Number.isInteger(year) || expiry <= now) {
    throw new PaymentError(
      'invalid_expiry_year',
      "Your card's expiration year is in the past.",
      400,
    );
  }
  const cvc = String(card.cvc ?? '');
  if (!/^\d{3,4}$/.test(cvc)) {
    throw new PaymentError('invalid_cvc', "Your card's security code is invalid.", 400);
  }
  const row: PaymentMethodRow = {
    id: `pm_${randomSecret(18)}`,
    brand: brandOf(number),
    last4: number.slice(-4),
    exp_month: month,
    exp_year: year,
    behaviour: SPECIAL_CARDS[number] ?? 'succeed',
    billing_details: billingDetails ? JSON.stringify(billingDetails).slice(0, 2000) : null,
    created_at: now,
  };
  db.prepare(
    `INSERT INTO payment_methods (id, brand, last4, exp_month, exp_year, behaviour, billing_details, created_at)
     VALUES (@id, @brand, @last4, @exp_month, @exp_year, @behaviour, @billing_details, @created_at)`,
  ).run(row);
  return row;
}

export function getPaymentMethod(db: Db, id: unknown): PaymentMethodRow | undefined {
  if (typeof id !== 'string' || id.length > 100) return undefined;
  return db.prepare('SELECT * FROM payment_methods WHERE id = ?').get(id) as
    PaymentMethodRow | undefined;
}

/**
 * Payment attempts one client may hold open (neither succeeded nor cancelled) at once; attempts
 * left open are cancelled once they are older than the settle time (`settleUnusedPayments`).
 */
export const MAX_OPEN_PAYMENTS = 10;

/** Payment attempts of `userId` that are neither succeeded nor cancelled. */
export function openPaymentCount(db: Db, userId: string): number {
  return (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM payment_intents WHERE user_id = ? AND status NOT IN ('succeeded', 'canceled')",
      )
      .get(userId) as { n: number }
  ).n;
}

/**
 * Starts a payment attempt; refused when the client already holds `MAX_OPEN_PAYMENTS` open ones.
 * Run it in a write transaction, so that the count and the new row cannot interleave with
 * another request's.
 */
export function createIntent(
  db: Db,
  options: {
    amount: number;
    currency: string;
    purpose: IntentPurpose;
    stripeAccount?: string | null;
    now: number;
  },
): PaymentIntentRow {
  if (openPaymentCount(db, options.purpose.userId) >= MAX_OPEN_PAYMENTS) {
    throw new PaymentError(
      'too_many_open_payments',
      `You have ${MAX_OPEN_PAYMENTS} payments waiting to be completed. Please complete one of them, or try again in a few minutes.`,
      429,
    );
  }
  const row: PaymentIntentRow = {
    id: `pi_${randomSecret(18).replace(/[-_]/g, 'x')}`,
    secret: randomSecret(24),
    amount: options.amount,
    currency: options.currency,
    status: 'requires_payment_method',
    payment_method_id: null,
    purpose: JSON.stringify(options.purpose),
    stripe_account: options.stripeAccount ?? null,
    last_error: null,
    consumed_at: null,
    refunded_at: null,
    succeeded_at: null,
    user_id: options.purpose.userId,
    created_at: options.now,
  };
  db.prepare(
    `INSERT INTO payment_intents (id, secret, amount, currency, status, payment_method_id, purpose, stripe_account,
       last_error, consumed_at, user_id, created_at)
     VALUES (@id, @secret, @amount, @currency, @status, @payment_method_id, @purpose, @stripe_account,
       @last_error, @consumed_at, @user_id, @created_at)`,
  ).run(row);
  return row;
}

const SECRET_MARK = '_secret_';

export function clientSecretOf(intent: Pick<PaymentIntentRow, 'id' | 'secret'>): string {
  return `${intent.id}${SECRET_MARK}${intent.secret}`;
}

/**
 * The parts of a client secret, `<id>_secret_<rest>`. A text without the mark is a bare payment
 * id: its `secret` is null.
 */
export function parseClientSecret(text: string): { id: string; secret: string | null } {
  const at = text.indexOf(SECRET_MARK);
  return at < 0
    ? { id: text, secret: null }
    : { id: text.slice(0, at), secret: text.slice(at + SECRET_MARK.length) };
}

/** The address of a payment's receipt on the platform at `origin` (it carries the client secret). */
export function receiptUrl(origin: string, intent: PaymentIntentRow): string {
  return `${origin}/test-payments/receipts/${intent.id}?client_secret=${encodeURIComponent(clientSecretOf(intent))}`;
}

export function getIntent(db: Db, id: unknown): PaymentIntentRow | undefined {
  if (typeof id !== 'string' || id.length > 100) return undefined;
  return db.prepare('SELECT * FROM payment_intents WHERE id = ?').get(id) as
    PaymentIntentRow | undefined;
}

/** Finds an intent by its client secret; undefined unless both parts match. */
export function intentBySecret(db: Db, clientSecret: unknown): PaymentIntentRow | undefined {
  if (typeof clientSecret !== 'string') return undefined;
  const { id, secret } = parseClientSecret(clientSecret);
  if (secret === null) return undefined;
  const intent = getIntent(db, id);
  return intent && intent.secret === secret ? intent : undefined;
}

export function intentPurpose(intent: PaymentIntentRow): IntentPurpose {
  return JSON.parse(intent.purpose) as IntentPurpose;
}

function setStatus(
  db: Db,
  intent: PaymentIntentRow,
  status: string,
  paymentMethodId: string | null,
  error: string | null,
  now: number,
) {
  const succeededAt = status === 'succeeded' ? now : null;
  db.prepare(
    'UPDATE payment_intents SET status = ?, payment_method_id = ?, last_error = ?, succeeded_at = ? WHERE id = ?',
  ).run(status, paymentMethodId, error, succeededAt, intent.id);
  intent.status = status;
  intent.payment_method_id = paymentMethodId;
  intent.last_error = error;
  intent.succeeded_at = succeededAt;
}

/** Confirms an intent with a payment method: it succeeds, waits for verification, or is declined. */
export function confirmIntent(
  db: Db,
  intent: PaymentIntentRow,
  method: PaymentMethodRow,
  now: number,
): PaymentIntentRow {
  if (intent.status === 'succeeded') {
    throw new PaymentError(
      'payment_intent_unexpected_state',
      'This payment has already been completed.',
      400,
    );
  }
  if (intent.status === 'canceled') {
    throw new PaymentError('payment_intent_unexpected_state', 'This payment was cancelled.', 400);
  }
  if (method.behaviour === 'decline') {
    setStatus(db, intent, 'requires_payment_method', null, 'card_declined', now);
    throw new PaymentError('card_declined', 'Your card was declined.', 402, 'generic_decline');
  }
  setStatus(
    db,
    intent,
    method.behaviour === 'verify' ? 'requires_action' : 'succeeded',
    method.id,
    null,
    now,
  );
  return intent;
}

/** The outcome of the verification step of a card that asked for it. */
export function completeVerification(
  db: Db,
  intent: PaymentIntentRow,
  approve: boolean,
  now: number,
): PaymentIntentRow {
  if (intent.status !== 'requires_action') {
    throw new PaymentError(
      'payment_intent_unexpected_state',
      'This payment is not waiting for verification.',
      400,
    );
  }
  if (approve) setStatus(db, intent, 'succeeded', intent.payment_method_id, null, now);
  else {
    setStatus(
      db,
      intent,
      'requires_payment_method',
      null,
      'payment_intent_authentication_failure',
      now,
    );
    throw new PaymentError(
      'payment_intent_authentication_failure',
      'We are unable to authenticate your payment method. Please choose a different payment method and try again.',
      402,
    );
  }
  return intent;
}

export function markConsumed(db: Db, intent: PaymentIntentRow, now: number): void {
  db.prepare('UPDATE payment_intents SET consumed_at = ? WHERE id = ?').run(now, intent.id);
  intent.consumed_at = now;
}

/** A declined card leaves the payment waiting for another payment method. */
export function markDeclined(db: Db, id: string): void {
  db.prepare(
    "UPDATE payment_intents SET status = 'requires_payment_method', last_error = ? WHERE id = ?",
  ).run('card_declined', id);
}

/** Marks a booking's card payment refunded when the business cancels the booking with a refund. */
export function markIntentRefunded(db: Db, id: string): void {
  db.prepare("UPDATE payment_intents SET status = 'refunded' WHERE id = ?").run(id);
}

export function setIntentPurpose(db: Db, id: string, purpose: IntentPurpose): void {
  db.prepare('UPDATE payment_intents SET purpose = ? WHERE id = ?').run(
    JSON.stringify(purpose),
    id,
  );
}

/**
 * Gives a succeeded payment back in full, once: false when it is not a succeeded payment that
 * is still unused and not refunded (checked and marked in one statement).
 */
export function refundIntent(db: Db, intentId: string, now: number): boolean {
  const changed = db
    .prepare(
      "UPDATE payment_intents SET refunded_at = ?, consumed_at = ? WHERE id = ? AND status = 'succeeded' AND consumed_at IS NULL AND refunded_at IS NULL",
    )
    .run(now, now, intentId).changes;
  return changed === 1;
}

/**
 * Settles payments left behind (the app closed, or ended between paying and booking): a
 * succeeded payment that no booking or purchase used within `settleMs` of succeeding is refunded
 * in full, and an attempt still open `settleMs` after it started is cancelled. A membership
 * purchase still waiting for such a payment ends unpaid. Answers the ids refunded and cancelled.
 */
export function settleUnusedPayments(
  db: Db,
  now: number,
  settleMs: number,
): { refunded: string[]; canceled: string[] } {
  const before = now - settleMs;
  return db
    .transaction(() => {
      const refunded = (
        db
          .prepare(
            `UPDATE payment_intents SET refunded_at = ?, consumed_at = ?
           WHERE status = 'succeeded' AND consumed_at IS NULL AND refunded_at IS NULL
             AND COALESCE(succeeded_at, created_at) <= ?
           RETURNING id`,
          )
          .all(now, now, before) as { id: string }[]
      ).map((row) => row.id);
      const canceled = (
        db
          .prepare(
            `UPDATE payment_intents SET status = 'canceled'
           WHERE status NOT IN ('succeeded', 'canceled') AND created_at <= ?
           RETURNING id`,
          )
          .all(before) as { id: string }[]
      ).map((row) => row.id);
      const ended = [...refunded, ...canceled];
      if (ended.length) {
        db.prepare(
          `UPDATE purchased_services SET stripe_status = 'incomplete_expired'
         WHERE stripe_status = 'incomplete' AND payment_intent_id IN (SELECT value FROM json_each(?))`,
        ).run(JSON.stringify(ended));
      }
      return { refunded, canceled };
    })
    .immediate();
}

/** The intent as the processor's API shows it (the secret only to those who gave it). */
export function intentJson(intent: PaymentIntentRow, includeSecret: boolean) {
  return {
    id: intent.id,
    object: 'payment_intent',
    amount: intent.amount,
    currency: intent.currency.toLowerCase(),
    status: intent.status,
    amount_refunded: intent.refunded_at ? intent.amount : 0,
    payment_method: intent.payment_method_id,
    client_secret: includeSecret ? clientSecretOf(intent) : undefined,
    livemode: false,
    created: Math.floor(intent.created_at / 1000),
    next_action:
      intent.status === 'requires_action'
        ? {
            type: 'redirect_to_url',
            redirect_to_url: {
              url: `/test-payments/verify/${intent.id}?client_secret=${encodeURIComponent(clientSecretOf(intent))}`,
            },
          }
        : null,
    last_payment_error: intent.last_error ? { code: intent.last_error } : null,
  };
}
