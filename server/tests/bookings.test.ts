/*
 * Drives booking, card payment, cancellation and refunds through the GraphQL API as signed-in demo
 * users, and reads the database directly where a reply alone would prove too little. A card
 * booking runs in order: request a payment intent, confirm it over the HTTP payment route, then
 * pass its id or client secret to CreateBooking. Refusals come back as messages in the result, so
 * tests match their text. Some tests first change an event's size or price with SQL to set up a
 * race or a mismatch. The same client books the same session afresh in several tests, so each must
 * start from newly seeded data.
 */
import { seededEventId } from '@/server/seed';
import { DEMO_IDS, type TestUser, useTestPlatform } from '@/server/testing/harness';

const { t, user: client } = useTestPlatform('client@demo.local');

/**
 * Returns the whole GraphQL result without throwing on a refusal, so a caller can inspect either
 * data or errors. Extra arguments such as purchasedServiceId, paymentIntent or additionalBooking
 * are merged in beside the event id.
 */
const book = (user: TestUser, eventId: string, extra: Record<string, unknown> = {}) =>
  user.op('CreateBooking', { eventId, ...extra });

/**
 * Gives undefined when the operation succeeded, so matching the result against a text or pattern
 * also fails if an expected refusal did not happen.
 */
const errorOf = (result: { errors?: { message: string }[] }) => result.errors?.[0]?.message;

/**
 * Creates the intent through GraphQL, then confirms it with the card over HTTP. It throws only if
 * the intent itself is refused. A declined card or one needing verification is returned as status
 * and body, because tests assert on those outcomes.
 */
async function payByCard(user: TestUser, eventId: string, card = '4242424242424242') {
  const intent = await user.op('PaymentIntent', { id: eventId, type: 'Booking' });
  if (intent.errors) throw new Error(intent.errors[0].message);
  const clientSecret: string = intent.data!.paymentIntent.clientSecret;
  // The client secret starts with the payment's own id: a secret of the form X_secret_Y gives X,
  // which the confirm route needs in its path.
  const id = clientSecret.split('_secret_')[0];
  const response = await user.fetch(`/test-payments/v1/payment_intents/${id}/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      client_secret: clientSecret,
      payment_method_data: {
        type: 'card',
        card: { number: card, exp_month: 12, exp_year: 2030, cvc: '123' },
      },
    }),
  });
  return {
    id,
    clientSecret,
    status: response.status,
    body: (await response.json()) as { status?: string; error?: { code: string; message: string } },
  };
}

/**
 * Looks the service up among those the server lists as compatible with this event, for the main
 * test client. A service that is not listed gives undefined, not 0.
 */
function remaining(psId: string, eventId: string) {
  return client
    .op('GetCompatiblePurchasedServices', { eventId, clientId: DEMO_IDS.client })
    .then((r) => {
      // The callback's p is typed by hand because the operation's data is untyped here; matching
      // on _id keeps the result independent of the list's order.
      const found = r.data!.getCompatiblePurchasedServices.find(
        (p: { _id: string }) => p._id === psId,
      );
      return found?.remainingSessions as number | undefined;
    });
}

describe('booking a session', () => {
  it('books a free session, counts the place, and asks for additionalBooking for a second place', async () => {
    const yoga = seededEventId('sunrise-yoga', 1);
    const first = await book(client, yoga);
    expect(first.data?.createBooking).toMatchObject({
      status: 'BOOKED',
      event: { _id: yoga, filledSlotCount: 1 },
    });
    // A repeat booking needs the explicit additionalBooking flag. The count of 2 further down also
    // shows that this refused attempt took no place.
    expect(errorOf(await book(client, yoga))).toMatch(/already booked/);
    const second = await book(client, yoga, { additionalBooking: true });
    expect(second.data?.createBooking.event.filledSlotCount).toBe(2);
  });

  it('books a service-only session only with a compatible held membership, whose sessions then go down', async () => {
    const spin = seededEventId('spin', 2);
    expect(errorOf(await book(client, spin))).toBe(
      'This session can only be booked with a membership or package.',
    );
    // Read before booking, so that the later check compares two server answers and does not depend
    // on the seeded number of sessions. If the membership were not listed, before! - 1 would be
    // NaN and the check would fail.
    const before = await remaining(DEMO_IDS.heldMembership, spin);
    const booked = await book(client, spin, { purchasedServiceId: DEMO_IDS.heldMembership });
    expect(booked.data?.createBooking).toMatchObject({
      status: 'BOOKED',
      packageUsed: { _id: DEMO_IDS.heldMembership },
    });
    expect(await remaining(DEMO_IDS.heldMembership, spin)).toBe(before! - 1);
    // The held 10-class pack is not accepted by Docklands Kettlebells.
    const kettlebells = seededEventId('kettlebells', 2);
    expect(
      errorOf(await book(client, kettlebells, { purchasedServiceId: DEMO_IDS.heldPackage })),
    ).toMatch(/cannot be used for this session/);
  });

  it("refuses someone else's membership and a made-up one", async () => {
    const spin = seededEventId('spin', 2);
    // The made-up id: 4 characters plus 20 zeros make 24, the length of an acceptable id. The
    // lookup therefore runs and answers "does not exist", where a malformed id would be refused
    // for its format.
    const someoneElses = '0a1f' + '0'.repeat(20);
    expect(errorOf(await book(client, spin, { purchasedServiceId: someoneElses }))).toMatch(
      /does not exist/,
    );
    // A real service held by another client has to get the same answer as the made-up one, so the
    // reply does not reveal that the id exists.
    const client3Unlimited = t.platform.db
      .prepare('SELECT id FROM purchased_services WHERE client_id = ?')
      .get(DEMO_IDS.client3) as { id: string };
    expect(errorOf(await book(client, spin, { purchasedServiceId: client3Unlimited.id }))).toMatch(
      /does not exist/,
    );
  });

  // Each row gives the title's ending, a function returning the event id, and the expected
  // message. The held membership is sent in each case, yet the reply must name the problem with
  // the session and not one with the membership.
  it.each([
    [
      'whose booking window has closed',
      () => seededEventId('strength', 1),
      /booking window for this session has closed/,
    ],
    [
      'too far ahead for the business',
      () => seededEventId('bootcamp', 20),
      /Bookings for this session open on/,
    ],
    ['that has started', () => seededEventId('sunrise-yoga', 0), /already started/],
    ['that is full', () => seededEventId('boxing', 1), /full/],
    ['that does not exist', () => 'ffffffffffffffffffffffff', /does not exist/],
    ['with a malformed id', () => "1' OR '1'='1", /not a valid id/],
  ])('refuses a session %s', async (_, eventId, message) => {
    // Counts the whole table, whatever the event or status, so a row left behind by a refused
    // booking would show up as a difference.
    const before = t.platform.db.prepare('SELECT COUNT(*) AS n FROM bookings').get();
    expect(
      errorOf(await book(client, eventId(), { purchasedServiceId: DEMO_IDS.heldMembership })),
    ).toMatch(message);
    expect(t.platform.db.prepare('SELECT COUNT(*) AS n FROM bookings').get()).toEqual(before);
  });

  it('opens a session of the advance-limited business 14 days ahead', async () => {
    // Day 10 falls inside the 14-day limit, while day 20 of the same session is refused in the
    // table above.
    expect((await book(client, seededEventId('bootcamp', 10))).errors).toBeUndefined();
  });

  it('lets the last place go to exactly one of two clients booking at once', async () => {
    const yoga = seededEventId('sunrise-yoga', 3);
    // With a single place, the two requests below compete for it; the final count of 1 shows that
    // the event had no bookings beforehand.
    t.platform.db.prepare('UPDATE events SET size = 1 WHERE id = ?').run(yoga);
    const other = await t.signIn('client3@demo.local');
    // Both requests are started before either is awaited, so their handling can overlap. Awaiting
    // them one after the other would not test the race.
    const results = await Promise.all([book(client, yoga), book(other, yoga)]);
    expect(results.filter((r) => r.data?.createBooking)).toHaveLength(1);
    expect(results.filter((r) => /full/.test(errorOf(r) ?? ''))).toHaveLength(1);
    // One success and one "full" reply account for both requests. The stored rows are counted too,
    // since a refusal could otherwise hide an overbooked session.
    expect(
      t.platform.db
        .prepare("SELECT COUNT(*) AS n FROM bookings WHERE event_id = ? AND status = 'BOOKED'")
        .get(yoga),
    ).toEqual({ n: 1 });
  });

  it('books a full session onto the waiting list instead, and refuses the list while places are free', async () => {
    const boxing = seededEventId('boxing', 1);
    const joined = await client.op('AddToWaitingList', { eventId: boxing });
    // An exact match on the list: the joining client must be on it, and nobody else.
    expect(joined.data?.addToWaitingList.waitingList.map((u: { _id: string }) => u._id)).toEqual([
      DEMO_IDS.client,
    ]);
    expect(
      errorOf(await client.op('AddToWaitingList', { eventId: seededEventId('sunrise-yoga', 1) })),
    ).toMatch(/still has places/);
  });
});

describe('paying for a session by card', () => {
  // One session id shared by the tests of this block. They book it without additionalBooking,
  // which works only because no booking carries over from one test to the next.
  const hiit = seededEventId('hiit', 1);

  it('books with a confirmed payment of the session price', async () => {
    const payment = await payByCard(client, hiit);
    expect(payment.body.status).toBe('succeeded');
    const booked = await book(client, hiit, { paymentIntent: payment.id });
    // Amounts are in cents: 1200 is the 12.00 EUR that the refund message later in these tests
    // spells out.
    expect(booked.data?.createBooking).toMatchObject({
      status: 'BOOKED',
      amountPaid: 1200,
      currency: 'EUR',
      paymentMethod: 'card',
    });
  });

  it('books after the verification step of the card that asks for it', async () => {
    const payment = await payByCard(client, hiit, '4000002500003155');
    expect(payment.body.status).toBe('requires_action');
    // Tried between the two payment steps on purpose: a payment at requires_action must not buy a
    // place. The refusal must not spoil the payment either, as the same id books successfully once
    // verified.
    expect(errorOf(await book(client, hiit, { paymentIntent: payment.id }))).toBe(
      'This payment has not been completed.',
    );
    const verified = await client.fetch(`/test-payments/v1/payment_intents/${payment.id}/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ client_secret: payment.clientSecret, approve: true }),
    });
    expect(((await verified.json()) as { status: string }).status).toBe('succeeded');
    expect((await book(client, hiit, { paymentIntent: payment.id })).errors).toBeUndefined();
  });

  it('reports a declined card and books nothing', async () => {
    const payment = await payByCard(client, hiit, '4000000000000002');
    // The decline arrives as HTTP 402 with an error object. The payment id still exists, so
    // booking with it is refused as not completed and not as unknown.
    expect(payment.status).toBe(402);
    expect(payment.body.error).toMatchObject({
      code: 'card_declined',
      message: 'Your card was declined.',
    });
    expect(errorOf(await book(client, hiit, { paymentIntent: payment.id }))).toBe(
      'This payment has not been completed.',
    );
  });

  it('refuses a payment used twice, made for another session, made by someone else, or of a stale amount', async () => {
    const payment = await payByCard(client, hiit);
    expect((await book(client, hiit, { paymentIntent: payment.id })).errors).toBeUndefined();
    // additionalBooking is set so that the "already booked" rule cannot answer first; the refusal
    // has to come from the payment having been used.
    expect(
      errorOf(await book(client, hiit, { paymentIntent: payment.id, additionalBooking: true })),
    ).toMatch(/already been used/);

    // Paid for day 2 but offered for day 1. This refusal leaves the payment unused, and the next
    // step tries it on the right session from another client's account.
    const other = await payByCard(client, seededEventId('hiit', 2));
    expect(
      errorOf(await book(client, hiit, { paymentIntent: other.id, additionalBooking: true })),
    ).toMatch(/another session/);

    const thief = await t.signIn('client3@demo.local');
    expect(errorOf(await book(thief, seededEventId('hiit', 2), { paymentIntent: other.id }))).toBe(
      'This payment does not exist.',
    );

    // Paid at the old price, after which the price becomes 2500. The amount is compared with the
    // event's price at booking time, not with the price when the payment began.
    const stale = await payByCard(client, seededEventId('hiit', 3));
    t.platform.db
      .prepare('UPDATE events SET price = 2500 WHERE id = ?')
      .run(seededEventId('hiit', 3));
    expect(
      errorOf(await book(client, seededEventId('hiit', 3), { paymentIntent: stale.id })),
    ).toMatch(/does not match/);
  });

  it('offers no card payment for free or service-only sessions', async () => {
    for (const id of [seededEventId('sunrise-yoga', 1), seededEventId('spin', 1)]) {
      expect((await client.op('PaymentIntent', { id, type: 'Booking' })).errors).toHaveLength(1);
    }
  });
});

describe('reading and cancelling bookings', () => {
  // A function, so the row is read when a test asks for it. The query does not filter on status
  // and therefore still finds the booking after it is cancelled, which the repeated cancellation
  // below needs.
  const todaysBooking = () =>
    (
      t.platform.db
        .prepare('SELECT id FROM bookings WHERE event_id = ? AND client_id = ?')
        .get(seededEventId('hiit', 0), DEMO_IDS.client) as { id: string }
    ).id;

  it("shows a client their booking and refuses another client's", async () => {
    const id = todaysBooking();
    expect((await client.op('GetBooking', { bookingId: id })).data?.booking).toMatchObject({
      _id: id,
      status: 'BOOKED',
    });
    // Another client gets "does not exist" for both reading and cancelling, whereas the
    // professional signed in below can read the same booking.
    const other = await t.signIn('client3@demo.local');
    expect(errorOf(await other.op('GetBooking', { bookingId: id }))).toBe(
      'This booking does not exist.',
    );
    expect(errorOf(await other.op('CancelBooking', { bookingId: id }))).toBe(
      'This booking does not exist.',
    );
    const pro = await t.signIn('pro@demo.local');
    expect((await pro.op('GetBooking', { bookingId: id })).data?.booking._id).toBe(id);
  });

  it("gives the credit back when cancelled before the owner's refund limit, not after it", async () => {
    const early = seededEventId('spin', 3);
    const booked = await book(client, early, { purchasedServiceId: DEMO_IDS.heldPackage });
    // Read after the booking was made, so the + 1 below measures the cancellation alone.
    const before = await remaining(DEMO_IDS.heldPackage, early);
    const cancelled = await client.op('CancelBooking', {
      bookingId: booked.data!.createBooking._id,
    });
    expect(cancelled.data?.cancelBooking).toMatchObject({
      status: 'CANCELED',
      canceledBy: DEMO_IDS.client,
      refunded: true,
      event: { _id: early, filledSlotCount: 0 },
    });
    expect(await remaining(DEMO_IDS.heldPackage, early)).toBe(before! + 1);

    // Today's session at 12:30 is within the 24-hour limit: cancelled without a refund.
    const late = await client.op('CancelBooking', { bookingId: todaysBooking() });
    expect(late.data?.cancelBooking).toMatchObject({ status: 'CANCELED', refunded: false });
    expect(errorOf(await client.op('CancelBooking', { bookingId: todaysBooking() }))).toMatch(
      /already been cancelled/,
    );
  });
});

describe('a paid place that went to someone else', () => {
  it('is refunded at once: the loser is told so, and the payment cannot be used again', async () => {
    const hiit = seededEventId('hiit', 4);
    // Existing bookings are counted instead of assumed. With 3 places taken the size would become
    // 4, leaving exactly one to compete for.
    const filled = (
      t.platform.db
        .prepare("SELECT COUNT(*) AS n FROM bookings WHERE event_id = ? AND status = 'BOOKED'")
        .get(hiit) as { n: number }
    ).n;
    t.platform.db.prepare('UPDATE events SET size = ? WHERE id = ?').run(filled + 1, hiit);
    const other = await t.signIn('client3@demo.local');
    // Both see the last place free and pay for it.
    const mine = await payByCard(client, hiit);
    const theirs = await payByCard(other, hiit);
    expect([mine.body.status, theirs.body.status]).toEqual(['succeeded', 'succeeded']);
    // The client secret is passed here where other tests pass the bare payment id; CreateBooking
    // accepts both forms.
    expect(
      (await book(other, hiit, { paymentIntent: theirs.clientSecret })).errors,
    ).toBeUndefined();

    const lost = await book(client, hiit, { paymentIntent: mine.clientSecret });
    expect(errorOf(lost)).toBe(
      'This session is full. You can join its waiting list instead. Your payment was refunded.',
    );
    const row = t.platform.db
      .prepare('SELECT refunded_at, consumed_at FROM payment_intents WHERE id = ?')
      .get(mine.id) as { refunded_at: number | null; consumed_at: number | null };
    // Exact equality works because the refund is stamped from the test clock, which moves only
    // when a test moves it.
    expect(row.refunded_at).toBe(t.clock.now);
    const shown = await client.fetch(
      `/test-payments/v1/payment_intents/${mine.id}?client_secret=${mine.clientSecret}`,
    );
    const intent = (await shown.json()) as { amount: number; amount_refunded: number };
    // Without this check, a payment of 0 with 0 refunded would satisfy the full-refund comparison
    // below.
    expect(intent.amount).toBeGreaterThan(0);
    expect(intent.amount_refunded).toBe(intent.amount);

    // A place that frees up later cannot be taken with the refunded payment.
    t.platform.db.prepare('UPDATE events SET size = size + 1 WHERE id = ?').run(hiit);
    // The session has a free place again, so the refusal can only come from the refund. The date
    // and time in the text follow the test clock, so a different start time would change this
    // message.
    expect(errorOf(await book(client, hiit, { paymentIntent: mine.clientSecret }))).toBe(
      'This payment of 12.00 EUR has been refunded (on 2026-03-11 at 09:00 UTC), so it can no longer pay for a booking. Please pay again.',
    );
  });

  it('refunds nothing that was not paid for this session by this client', async () => {
    const hiit = seededEventId('hiit', 5);
    const paid = await payByCard(client, hiit);
    const other = await t.signIn('client3@demo.local');
    expect(errorOf(await book(other, hiit, { paymentIntent: paid.clientSecret }))).toBe(
      'This payment does not exist.',
    );
    const row = t.platform.db
      .prepare('SELECT refunded_at FROM payment_intents WHERE id = ?')
      .get(paid.id) as { refunded_at: number | null };
    // The other client's failed attempt must leave the payment untouched: it is not refunded, and
    // its owner can still book with it on the next line.
    expect(row.refunded_at).toBeNull();
    expect((await book(client, hiit, { paymentIntent: paid.clientSecret })).errors).toBeUndefined();
  });
});
