/*
 * Drives purchases over HTTP and named operations on a test platform, then checks the replies and
 * the rows in its database. A purchase that gets paid takes the same path throughout: a fresh
 * payment method, PurchaseService leaving it incomplete, InvoicePaymentIntent for the client
 * secret, approval at the test payments endpoint, and last ConfirmPurchasedServicePayment. Both
 * coupon tests read the redemption count first and measure against that reading. The remaining two
 * deal with the limit on waiting purchases and with whose purchases a listing returns.
 */
import { DEMO_IDS, type TestUser, useTestPlatform } from '@/server/testing/harness';

// Purchases started and not paid for: they redeem no discount code, and one client cannot pile
// them up.

const { t, user: client } = useTestPlatform('client@demo.local');

async function cardMethod(user: TestUser, number: string): Promise<string> {
  const response = await user.fetch('/test-payments/v1/payment_methods', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      type: 'card',
      card: { number, exp_month: 4, exp_year: 2031, cvc: '314' },
    }),
  });
  return ((await response.json()) as { id: string }).id;
}

/**
 * Queries the table anew on each call, so a test can compare readings before and after a step. The
 * coupon row must exist, because reading `n` from a missing row throws.
 */
const redeemed = () =>
  (
    t.platform.db
      .prepare(
        "SELECT times_redeemed AS n FROM coupons WHERE name = 'WELCOME10' OR id = 'WELCOME10'",
      )
      .get() as { n: number }
  ).n;

/**
 * Leaves a purchase waiting: with this card number PurchaseService answers 'incomplete' until the
 * intent is verified, unlike the 4242 number used further down. Each call makes its own payment
 * method.
 */
const startUnpaid = async (
  user: TestUser,
  coupon = 'WELCOME10',
  serviceId: string = DEMO_IDS.membershipUnlimited,
) =>
  user.op('PurchaseService', {
    serviceId,
    paymentMethodId: await cardMethod(user, '4000002500003155'),
    cardPayment: true,
    coupon,
  });

describe('unpaid purchases', () => {
  it('redeem the discount code only once the payment is made', async () => {
    const before = redeemed();
    const pending: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      const bought = await startUnpaid(client);
      expect(bought.data?.purchaseService.stripeStatus).toBe('incomplete');
      pending.push(bought.data!.purchaseService._id);
    }
    // Three purchases have been started with the code, yet the count has not moved.
    expect(redeemed()).toBe(before);

    const invoice = await client.op('InvoicePaymentIntent', { purchasedServiceId: pending[0] });
    const clientSecret: string = invoice.data!.invoicePaymentIntent.clientSecret;
    // The intent's id is the part of the client secret before '_secret_': 'abc_secret_xyz' gives
    // 'abc'.
    const verified = await client.fetch(
      `/test-payments/v1/payment_intents/${clientSecret.split('_secret_')[0]}/verify`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ client_secret: clientSecret, approve: true }),
      },
    );
    expect(verified.status).toBe(200);
    const confirmed = await client.op('ConfirmPurchasedServicePayment', {
      purchasedServiceId: pending[0],
    });
    expect(confirmed.data?.confirmPurchasedServicePayment.status).toBe('active');
    // One and not three: the other two purchases in `pending` are still unpaid.
    expect(redeemed()).toBe(before + 1);
    // Confirming again changes nothing.
    await client.op('ConfirmPurchasedServicePayment', { purchasedServiceId: pending[0] });
    expect(redeemed()).toBe(before + 1);
  });

  it("never activate more purchases than the code's limit: later ones are refused and refunded", async () => {
    const before = redeemed();
    // The limit is set relative to the current count, so exactly one redemption is left: with 4
    // already redeemed it becomes 5.
    t.platform.db
      .prepare("UPDATE coupons SET max_redemptions = ? WHERE id = 'WELCOME10'")
      .run(before + 1);
    // Approves the payment without confirming the purchase, and returns the intent's id so that
    // its refund can be looked up later.
    const verify = async (purchasedServiceId: string) => {
      const invoice = await client.op('InvoicePaymentIntent', { purchasedServiceId });
      const clientSecret: string = invoice.data!.invoicePaymentIntent.clientSecret;
      const id = clientSecret.split('_secret_')[0];
      await client.fetch(`/test-payments/v1/payment_intents/${id}/verify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ client_secret: clientSecret, approve: true }),
      });
      return id;
    };
    // Three purchases start while the code has a redemption left, and all three are paid.
    const pending: { ps: string; intent: string }[] = [];
    // Every payment is approved before the first confirmation, so all three purchases compete for
    // the one redemption.
    for (let i = 0; i < 3; i += 1) {
      const ps = (await startUnpaid(client)).data!.purchaseService._id as string;
      pending.push({ ps, intent: await verify(ps) });
    }
    const outcomes = [];
    // Confirmed one after another, since the expectations rely on the first purchase taking the
    // redemption; running these in parallel would leave the winner open.
    for (const { ps } of pending)
      outcomes.push(await client.op('ConfirmPurchasedServicePayment', { purchasedServiceId: ps }));
    expect(outcomes[0].data?.confirmPurchasedServicePayment.status).toBe('active');
    for (const later of outcomes.slice(1)) {
      // The amount is matched by shape only, digits with two decimals such as 59.00, so a price
      // change does not break the test.
      expect(later.errors?.[0].message).toMatch(
        /^The discount code "WELCOME10" has been used up since this purchase started, so the membership was not started; your payment of \d+\.\d\d EUR was refunded\.$/,
      );
    }
    expect(redeemed()).toBe(before + 1);
    // The join has no column linking the two tables: the pair comes from the bound values, the
    // intent first and the purchase second. SQLite gives 0 or 1 for IS NOT NULL, hence the numbers
    // expected below.
    const rows = pending.map(
      ({ ps, intent }) =>
        t.platform.db
          .prepare(
            `SELECT p.stripe_status AS status, i.refunded_at IS NOT NULL AS refunded
             FROM purchased_services p JOIN payment_intents i ON i.id = ? WHERE p.id = ?`,
          )
          .get(intent, ps) as { status: string; refunded: number },
    );
    expect(rows).toEqual([
      { status: 'active', refunded: 0 },
      { status: 'incomplete_expired', refunded: 1 },
      { status: 'incomplete_expired', refunded: 1 },
    ]);
    // A purchase that would be paid at once is refused before anything is charged.
    const charged = await client.op('PurchaseService', {
      serviceId: DEMO_IDS.membership8,
      paymentMethodId: await cardMethod(client, '4242424242424242'),
      cardPayment: true,
      coupon: 'WELCOME10',
    });
    expect(charged.errors?.[0].message).toBe('The discount code "WELCOME10" is no longer valid.');
    // The refused attempt leaves the count at the limit.
    expect(redeemed()).toBe(before + 1);
  });

  it('are capped per client, and the cap is not shared with other clients', async () => {
    // Needs a client with no incomplete purchases at the start; otherwise the limit would be met
    // before the fifth pass.
    for (let i = 0; i < 5; i += 1)
      expect((await startUnpaid(client, '')).data?.purchaseService.stripeStatus).toBe('incomplete');
    const sixth = await startUnpaid(client, '');
    expect(sixth.errors?.[0].message).toBe(
      'You have 5 purchases waiting for payment. Please finish paying for one of them before starting another.',
    );
    // Shows that the refused sixth attempt left no incomplete row behind: the count is 5, not 6.
    const incomplete = t.platform.db
      .prepare(
        "SELECT COUNT(*) AS n FROM purchased_services WHERE client_id = ? AND stripe_status = 'incomplete'",
      )
      .get(DEMO_IDS.client) as { n: number };
    expect(incomplete.n).toBe(5);
    const other = await t.signIn('client3@demo.local');
    // client3 holds the unlimited membership already: they start the 8-class one.
    const theirs = await startUnpaid(other, '', DEMO_IDS.membership8);
    expect(theirs.data?.purchaseService.stripeStatus).toBe('incomplete');
  });

  it("never list another client's purchases, however many there are", async () => {
    const other = await t.signIn('client3@demo.local');
    for (let i = 0; i < 4; i += 1) await startUnpaid(other, '', DEMO_IDS.membership8);
    const mine = await client.op('GetPurchasedServicesList', {
      serviceType: 'MEMBERSHIP',
      status: null,
    });
    const rows = mine.data!.getPurchasedServicesList.purchasedServicesTableData as {
      user: { _id: string };
    }[];
    // `every` is true for an empty array, so without this check an empty listing would pass the
    // next line.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.user._id === DEMO_IDS.client)).toBe(true);
    const pro = await t.signIn('pro@demo.local');
    const theirs = await pro.op('GetPurchasedServicesList', {
      serviceType: 'MEMBERSHIP',
      clientId: DEMO_IDS.client3,
      status: null,
    });
    // Proves that the four purchases exist and can be listed, so their absence from the client's
    // own list means something. It is a lower bound because client3 already holds a membership.
    expect(theirs.data!.getPurchasedServicesList.count).toBeGreaterThanOrEqual(4);
  });
});
