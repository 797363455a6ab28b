import type { GraphQLError } from 'graphql';
import type { IntentPurpose, PaymentIntentRow } from '@/server/model';
import { createIntent, PaymentError } from '@/server/payments/processor';
import { refused, type GraphQLContext } from './context';

// What the resolvers share about card payments: starting one, and refusing a refunded one.

/** Starts a payment attempt for the viewer; a refusal of the processor becomes the operation's. */
export function startPayment(
  ctx: GraphQLContext,
  options: {
    amount: number;
    currency: string;
    purpose: IntentPurpose;
    stripeAccount: string | null;
  },
): PaymentIntentRow {
  try {
    return createIntent(ctx.db, { ...options, now: ctx.now });
  } catch (error) {
    if (error instanceof PaymentError) throw refused(error.message);
    throw error;
  }
}

/**
 * The refusal of a booking or purchase whose payment has been given back (unused for too long, or
 * its place went to someone else): it names the refund, so the client knows the money is theirs.
 */
export function refundedRefusal(
  intent: PaymentIntentRow,
  what: 'booking' | 'membership' | 'package',
): GraphQLError {
  const amount = `${(intent.amount / 100).toFixed(2)} ${intent.currency}`;
  const [day, time] = new Date(intent.refunded_at ?? 0).toISOString().slice(0, 16).split('T');
  return refused(
    `This payment of ${amount} has been refunded (on ${day} at ${time} UTC), so it can no longer pay for a ${what}. Please pay again.`,
  );
}
