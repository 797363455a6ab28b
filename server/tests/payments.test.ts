/*
 * Follows test payments that nobody finishes or uses: succeeded ones are refunded after the settle
 * time, open ones are cancelled, and a late attempt to use a refunded one fails. The helpers build
 * on each other: startPayment opens an attempt, pay also confirms it with a card, and intentRow
 * reads the stored result. Time is the platform's test clock, moved by hand, and
 * settleUnusedPayments is given that clock's present time. Only the sweep test also replaces the
 * JavaScript timers.
 */
import { seededEventId } from '@/server/seed';
import { settleUnusedPayments } from '@/server/payments/processor';
import { paymentSettleSeconds, startPaymentSettling } from '@/server/payments/settling';
import { DEMO_IDS, type TestUser, useTestPlatform } from '@/server/testing/harness';

// Payments left behind: succeeded ones that nothing used, attempts that were never finished.

const { t, user: client } = useTestPlatform('client@demo.local');

/**
 * 15 minutes, the same as the 900 seconds that paymentSettleSeconds returns when nothing is set.
 */
const SETTLE_MS = 900_000;
const hiit = () => seededEventId('hiit', 4);
const errorOf = (result: { errors?: { message: string }[] }) => result.errors?.[0]?.message;

async function startPayment(user: TestUser, eventId = hiit()) {
  const intent = await user.op('PaymentIntent', { id: eventId, type: 'Booking' });
  // Throwing makes a refused attempt reject the promise, which is what the tests of the cap on
  // open payments rely on when they expect startPayment to resolve.
  if (intent.errors) throw new Error(intent.errors[0].message);
  const clientSecret: string = intent.data!.paymentIntent.clientSecret;
  return { id: clientSecret.split('_secret_')[0], clientSecret };
}

/**
 * Leaves a payment that has succeeded but is attached to no booking; the caller decides whether to
 * use it with CreateBooking or let it grow old.
 */
async function pay(user: TestUser, eventId = hiit()) {
  const started = await startPayment(user, eventId);
  const response = await user.fetch(`/test-payments/v1/payment_intents/${started.id}/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      client_secret: started.clientSecret,
      payment_method_data: {
        type: 'card',
        card: { number: '4242424242424242', exp_month: 12, exp_year: 2030, cvc: '123' },
      },
    }),
  });
  expect(((await response.json()) as { status: string }).status).toBe('succeeded');
  return started;
}

const intentRow = (id: string) =>
  t.platform.db
    .prepare('SELECT status, refunded_at, consumed_at FROM payment_intents WHERE id = ?')
    .get(id) as { status: string; refunded_at: number | null; consumed_at: number | null };

describe('unused payments', () => {
  it('are refunded once older than the settle time; a booking that comes after is refused, naming the refund', async () => {
    const old = await pay(client);
    // The first payment is 14 minutes old when the next two are made. After one more minute it is
    // exactly 15 minutes old and the others are one minute old. It is refunded at that point, so
    // an age equal to the settle time is enough.
    t.clock.advance(SETTLE_MS - 60_000);
    const recent = await pay(client);
    const used = await pay(client, seededEventId('hiit', 5));
    expect(
      (
        await client.op('CreateBooking', {
          eventId: seededEventId('hiit', 5),
          paymentIntent: used.clientSecret,
        })
      ).errors,
    ).toBeUndefined();
    t.clock.advance(60_000);

    const settled = settleUnusedPayments(t.platform.db, t.clock.now, SETTLE_MS);
    expect(settled.refunded).toEqual([old.id]);
    expect(intentRow(old.id).refunded_at).toBe(t.clock.now);
    expect(intentRow(recent.id).refunded_at).toBeNull();
    expect(intentRow(used.id).refunded_at).toBeNull();
    // Refunded once only.
    expect(settleUnusedPayments(t.platform.db, t.clock.now, SETTLE_MS).refunded).toEqual([]);

    const late = await client.op('CreateBooking', {
      eventId: hiit(),
      paymentIntent: old.clientSecret,
    });
    // The time in the message is that of the settling run, not of this later attempt. Booking with
    // the refunded payment must fail, or the client would have the place and the money.
    expect(errorOf(late)).toBe(
      'This payment of 12.00 EUR has been refunded (on 2026-03-11 at 09:15 UTC), so it can no longer pay for a booking. Please pay again.',
    );
    const shown = await client.fetch(
      `/test-payments/v1/payment_intents/${old.id}?client_secret=${old.clientSecret}`,
    );
    expect(await shown.json()).toMatchObject({ amount: 1200, amount_refunded: 1200 });
    // The recent one still books.
    const booked = await client.op('CreateBooking', {
      eventId: hiit(),
      paymentIntent: recent.clientSecret,
    });
    expect(booked.errors).toBeUndefined();
  });

  it('end a membership purchase still waiting for its payment, and a late confirmation is refused', async () => {
    const method = await client.fetch('/test-payments/v1/payment_methods', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        type: 'card',
        card: { number: '4000002500003155', exp_month: 4, exp_year: 2031, cvc: '314' },
      }),
    });
    const bought = await client.op('PurchaseService', {
      serviceId: DEMO_IDS.membershipUnlimited,
      paymentMethodId: ((await method.json()) as { id: string }).id,
      cardPayment: true,
      coupon: '',
    });
    const ps = bought.data!.purchaseService._id as string;
    const invoice = await client.op('InvoicePaymentIntent', { purchasedServiceId: ps });
    const clientSecret: string = invoice.data!.invoicePaymentIntent.clientSecret;
    const id = clientSecret.split('_secret_')[0];
    // Approval makes the payment succeed, but ConfirmPurchasedServicePayment is not called until
    // after the sweep. The purchase is therefore still waiting when its payment is refunded.
    await client.fetch(`/test-payments/v1/payment_intents/${id}/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ client_secret: clientSecret, approve: true }),
    });
    t.clock.advance(SETTLE_MS);
    expect(settleUnusedPayments(t.platform.db, t.clock.now, SETTLE_MS).refunded).toEqual([id]);
    const status = t.platform.db
      .prepare('SELECT stripe_status AS s FROM purchased_services WHERE id = ?')
      .get(ps) as { s: string };
    // The refund also has to close the purchase itself, otherwise it would go on waiting for money
    // that has been returned.
    expect(status.s).toBe('incomplete_expired');
    expect(
      errorOf(await client.op('ConfirmPurchasedServicePayment', { purchasedServiceId: ps })),
    ).toMatch(
      /^This payment of \d+\.\d\d EUR has been refunded \(on .+ UTC\), so it can no longer pay for a membership\. Please pay again\.$/,
    );
  });

  it('are swept at start and then every min(60, PAYMENT_SETTLE_S) seconds', async () => {
    // Must come before startPaymentSettling, so that its repeating timer is a fake one. nextTick
    // and setImmediate stay real because the awaited requests in between may need them to finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const first = await pay(client);
      t.clock.advance(2000);
      // With a settle time of 2 seconds the interval is min(60, 2), also 2 seconds. The first
      // sweep happens within this call, as the next line finds the refund without any timer having
      // run.
      const stop = startPaymentSettling(t.platform.db, 2, () => t.clock.now);
      expect(intentRow(first.id).refunded_at).toBe(t.clock.now);
      const second = await pay(client);
      t.clock.advance(2000);
      // Two clocks are moved: the platform's makes the payment old enough, and this one fires the
      // timer that looks for it.
      jest.advanceTimersByTime(2000);
      expect(intentRow(second.id).refunded_at).toBe(t.clock.now);
      stop();
      const third = await pay(client);
      t.clock.advance(2000);
      // A minute would hold thirty sweeps at this interval. The third payment is old enough, so
      // its missing refund shows that stop ended the timer.
      jest.advanceTimersByTime(60_000);
      expect(intentRow(third.id).refunded_at).toBeNull();
    } finally {
      // In finally, so that a failed expectation does not leave later tests with fake timers or a
      // silent console.
      log.mockRestore();
      jest.useRealTimers();
    }
    expect(paymentSettleSeconds(undefined)).toBe(900);
    expect(paymentSettleSeconds('30')).toBe(30);
    expect(() => paymentSettleSeconds('soon')).toThrow(/PAYMENT_SETTLE_S/);
  });
});

describe('open payment attempts', () => {
  it('are capped per client, for booking payments and package charges alike, until old ones are cancelled', async () => {
    // The 15 attempts are sent together, so the cap has to hold for overlapping requests too. Ten
    // pass and five are refused, and the set shows that all five carry the same message.
    const many = await Promise.all(
      Array.from({ length: 15 }, () => client.op('PaymentIntent', { id: hiit(), type: 'Booking' })),
    );
    expect(many.filter((r) => !r.errors)).toHaveLength(10);
    expect(new Set(many.filter((r) => r.errors).map(errorOf))).toEqual(
      new Set([
        'You have 10 payments waiting to be completed. Please complete one of them, or try again in a few minutes.',
      ]),
    );
    const rows = () =>
      (
        t.platform.db
          .prepare('SELECT COUNT(*) AS n FROM payment_intents WHERE user_id = ?')
          .get(DEMO_IDS.client) as { n: number }
      ).n;
    expect(rows()).toBe(10);
    const method = await client.fetch('/test-payments/v1/payment_methods', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        type: 'card',
        card: { number: '4000002500003155', exp_month: 4, exp_year: 2031, cvc: '314' },
      }),
    });
    // A package charge meets the same cap, and the row count stays at ten: a refused attempt is
    // not stored.
    const charge = await client.op('CreateCharge', {
      chargeDetails: {
        serviceId: DEMO_IDS.packageDropIn,
        clientId: DEMO_IDS.client,
        amount: 1500,
        paymentMethod: ((await method.json()) as { id: string }).id,
      },
    });
    expect(errorOf(charge)).toMatch(/^You have 10 payments waiting/);
    expect(rows()).toBe(10);
    // Another client is not held up.
    const other = await t.signIn('client3@demo.local');
    await expect(startPayment(other)).resolves.toMatchObject({ id: expect.any(String) });
    // Attempts left open are cancelled after the settle time, which frees the client.
    t.clock.advance(SETTLE_MS);
    // Eleven are cancelled: the client's ten and the one opened by the other client. They are
    // cancelled and not refunded, because none of them was ever paid.
    expect(settleUnusedPayments(t.platform.db, t.clock.now, SETTLE_MS).canceled).toHaveLength(11);
    await expect(startPayment(client)).resolves.toMatchObject({ id: expect.any(String) });
  });
});

describe('receipts', () => {
  it('are shown only with the payment client secret, which the booking gives its owner', async () => {
    const paid = await pay(client);
    const booking = await client.op('CreateBooking', {
      eventId: hiit(),
      paymentIntent: paid.clientSecret,
    });
    const id = booking.data!.createBooking._id as string;
    const url: string = (await client.op('GetBooking', { bookingId: id })).data!.booking
      .stripeCharge.receipt_url;
    // Drops the scheme and host, as fetch on the test user takes a path. What remains includes the
    // query that opens the receipt.
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    // Fetched without a session, so the link alone is enough to see the receipt. The two guesses
    // below, one with no secret and one with a wrong secret, get a 404 that does not give away the
    // amount.
    const shown = await t.anonymous().fetch(path);
    expect(shown.status).toBe(200);
    expect(await shown.text()).toContain('Amount: 12.00');
    for (const guess of [
      `/test-payments/receipts/${paid.id}`,
      `/test-payments/receipts/${paid.id}?client_secret=${paid.id}_secret_guess`,
    ]) {
      const refused = await t.anonymous().fetch(guess);
      expect(refused.status).toBe(404);
      expect(await refused.text()).not.toContain('12.00');
    }
  });
});
