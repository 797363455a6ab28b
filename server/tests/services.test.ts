/*
 * Follows purchases from the catalogue to what they leave behind, mostly as one demo client. A
 * card number is first turned into a payment method id at the test processor, and that id goes
 * into PurchaseService for memberships or CreateCharge for packages. When the card needs
 * verification, the order is purchase, then verify at the processor, then a second call to the
 * platform to finish. Refusals are judged by their message and often by a row count, and several
 * counts rely on starting from the seeded data.
 */
import { DEMO_IDS, type TestUser, useTestPlatform } from '@/server/testing/harness';

const { t, user: client } = useTestPlatform('client@demo.local');

/**
 * Gives undefined when there is no error, so a `toMatch` or `toBe` on a message fails if the
 * request unexpectedly succeeds.
 */
const errorOf = (result: { errors?: { message: string }[] }) => result.errors?.[0]?.message;
/**
 * The SQL must name its result `n`; values are bound as parameters and not pasted into the text.
 */
const count = (sql: string, ...params: unknown[]) =>
  (t.platform.db.prepare(sql).get(...params) as { n: number }).n;

/**
 * The number picks the outcome in these tests: 4242424242424242 is paid at once, 4000000000000002
 * is declined and 4000002500003155 asks for verification. Creating the method works for all three;
 * a decline shows only when the purchase tries to charge it.
 */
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
 * Returns the body whatever the HTTP status, so a caller has to look at `status` or `error` to
 * learn the outcome.
 */
async function processor(user: TestUser, path: string, body: Record<string, unknown>) {
  const response = await user.fetch(`/test-payments/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { status?: string; error?: { code: string } };
}

const corvalen = { professionalIds: [DEMO_IDS.corvalen] };

describe('services on sale', () => {
  it('lists memberships in pages where skip is a page number, with the count of all', async () => {
    const all = await client.op('GetServices', {
      serviceType: 'MEMBERSHIP',
      skip: 0,
      limit: 12,
      searchQuery: '',
      filters: corvalen,
    });
    const names = all.data!.getServices.items.map((s: { name: string }) => s.name);
    expect(names).toEqual(['Unlimited Monthly', '8 Classes a Month', 'Founding Members']);
    // Page 1 with two items a page starts at position 1 × 2 = 2, which leaves only the third
    // membership. If `skip` counted rows instead, '8 Classes a Month' would be in the answer as
    // well. The count stays 3 because it covers all pages.
    const page = await client.op('GetServices', {
      serviceType: 'MEMBERSHIP',
      skip: 1,
      limit: 2,
      filters: corvalen,
    });
    expect(page.data!.getServices).toMatchObject({
      count: 3,
      items: [{ name: 'Founding Members' }],
    });
    // Founding Members is offered to selected clients only.
    const other = await t.signIn('client3@demo.local');
    const theirs = await other.op('GetServices', {
      serviceType: 'MEMBERSHIP',
      skip: 0,
      limit: 12,
      filters: corvalen,
    });
    // The count has to drop the restricted membership too, or it would reveal a service that the
    // items leave out.
    expect(theirs.data!.getServices.count).toBe(2);
    // Asking for it directly gives the same words as an id that does not exist, so the answer does
    // not tell this client that there is such a membership.
    expect(errorOf(await other.op('GetService', { serviceId: DEMO_IDS.membershipFounding }))).toBe(
      'This service does not exist.',
    );
  });

  it.each([
    ['10 class', ['10 Class Pack']],
    ["' OR 1=1 --", []],
    ['%', []],
    ['_', []],
    ['"; DROP TABLE services; --', []],
  ])('searches packages for %p as plain text', async (searchQuery, expected) => {
    // `%` and `_` are wildcards in SQL LIKE, and unescaped they would match every package, so an
    // empty result shows they are taken literally. The first row also shows that case is ignored:
    // '10 class' finds '10 Class Pack'.
    const result = await client.op('GetServices', {
      serviceType: 'PACKAGE',
      skip: 0,
      limit: 12,
      searchQuery,
      filters: corvalen,
    });
    expect(result.errors).toBeUndefined();
    expect(result.data!.getServices.items.map((s: { name: string }) => s.name)).toEqual(expected);
    // The table must still exist with its rows after a search text that contains a DROP statement.
    expect(count('SELECT COUNT(*) AS n FROM services')).toBeGreaterThan(10);
  });

  it.each([
    [{ limit: 0 }, /limit/],
    [{ limit: 5000 }, /limit/],
    [{ skip: -1 }, /skip/],
    [{ serviceType: 'EVERYTHING' }, /serviceType/],
    [{ searchQuery: 'x'.repeat(101) }, /at most 100/],
  ])('refuses bad paging and filters %p', async (change, message) => {
    expect(
      errorOf(
        await client.op('GetServices', { serviceType: 'PACKAGE', skip: 0, limit: 12, ...change }),
      ),
    ).toMatch(message);
  });

  it("counts the viewer's own active purchases of a service", async () => {
    // The one active purchase comes from the seeded data, since this test buys nothing.
    const service = await client.op('GetService', { serviceId: DEMO_IDS.membership8 });
    expect(service.data!.getService).toMatchObject({
      name: '8 Classes a Month',
      activePurchases: 1,
      joiningFee: { unitAmount: 1000 },
    });
  });

  it('finds valid discount codes of the business and refuses expired or unknown ones', async () => {
    const coupon = await client.op('GetCoupon', {
      couponCode: 'WELCOME10',
      productCreatorId: DEMO_IDS.corvalen,
    });
    expect(coupon.data!.coupon).toMatchObject({
      id: 'WELCOME10',
      percent_off: 10,
      duration: 'forever',
      valid: true,
    });
    expect(
      errorOf(
        await client.op('GetCoupon', {
          couponCode: 'EXPIRED20',
          productCreatorId: DEMO_IDS.corvalen,
        }),
      ),
    ).toMatch(/no longer valid/);
    // Codes belong to a business. The same valid code asked for under another creator id is
    // reported as unknown, not as expired.
    expect(
      errorOf(
        await client.op('GetCoupon', {
          couponCode: 'WELCOME10',
          productCreatorId: DEMO_IDS.client,
        }),
      ),
    ).toMatch(/does not exist/);
  });
});

describe('buying a membership', () => {
  it('starts it with a card that succeeds; the first payment is priced by the server with the coupon', async () => {
    const paymentMethodId = await cardMethod(client, '4242424242424242');
    // No amount is sent, so whatever ends up in `amount_paid` was worked out by the server.
    const bought = await client.op('PurchaseService', {
      serviceId: DEMO_IDS.membershipUnlimited,
      paymentMethodId,
      cardPayment: true,
      coupon: 'WELCOME10',
    });
    expect(bought.data!.purchaseService).toMatchObject({
      stripeStatus: 'active',
      clientSecret: null,
    });
    // WELCOME10 takes 10 percent off, so 5400 corresponds to 6000 before the discount: 6000 − 600.
    expect(
      t.platform.db
        .prepare('SELECT amount_paid FROM purchased_services WHERE id = ?')
        .get(bought.data!.purchaseService._id),
    ).toEqual({
      amount_paid: 5400,
    });
    // A second purchase of the same membership is refused while the first is active, even though
    // the card would be accepted.
    expect(
      errorOf(
        await client.op('PurchaseService', {
          serviceId: DEMO_IDS.membershipUnlimited,
          paymentMethodId,
          cardPayment: true,
        }),
      ),
    ).toMatch(/already hold/);
  });

  it('refuses a tampered amount, a declined card and a membership not on sale to the client; nothing is written', async () => {
    // Compared again at the end, so one count covers all three refusals, including the declined
    // card, which fails only at the payment.
    const before = count('SELECT COUNT(*) AS n FROM purchased_services');
    const good = await cardMethod(client, '4242424242424242');
    const declined = await cardMethod(client, '4000000000000002');
    // A client may state the amount it expects to pay, but the server compares it with its own
    // price and does not charge the stated one.
    expect(
      errorOf(
        await client.op('PurchaseService', {
          serviceId: DEMO_IDS.membershipUnlimited,
          paymentMethodId: good,
          amountPaid: 100,
        }),
      ),
    ).toMatch(/does not match/);
    expect(
      errorOf(
        await client.op('PurchaseService', {
          serviceId: DEMO_IDS.membershipUnlimited,
          paymentMethodId: declined,
        }),
      ),
    ).toBe('Your card was declined.');
    // This client's card is good, so the refusal can only come from the membership not being
    // offered to them.
    const other = await t.signIn('client3@demo.local');
    const theirs = await cardMethod(other, '4242424242424242');
    expect(
      errorOf(
        await other.op('PurchaseService', {
          serviceId: DEMO_IDS.membershipFounding,
          paymentMethodId: theirs,
        }),
      ),
    ).toBe('This service does not exist.');
    expect(count('SELECT COUNT(*) AS n FROM purchased_services')).toBe(before);
  });

  it('finishes a membership whose first payment needs verification', async () => {
    const paymentMethodId = await cardMethod(client, '4000002500003155');
    const bought = await client.op('PurchaseService', {
      serviceId: DEMO_IDS.membershipUnlimited,
      paymentMethodId,
      cardPayment: true,
      coupon: '',
    });
    const pending = bought.data!.purchaseService;
    // The purchase already has a row and an id at this point, but stays 'incomplete' until the
    // payment is verified.
    expect(pending.stripeStatus).toBe('incomplete');
    // Confirming too early is refused: the call asks the server to check the payment, and does not
    // itself make it paid.
    expect(
      errorOf(
        await client.op('ConfirmPurchasedServicePayment', { purchasedServiceId: pending._id }),
      ),
    ).toMatch(/not been completed/);
    const other = await t.signIn('client3@demo.local');
    // Another client gets the answer for a missing purchase, and so never receives the client
    // secret of this payment.
    expect(
      errorOf(await other.op('InvoicePaymentIntent', { purchasedServiceId: pending._id })),
    ).toBe('This purchase does not exist.');

    const invoice = await client.op('InvoicePaymentIntent', { purchasedServiceId: pending._id });
    const clientSecret: string = invoice.data!.invoicePaymentIntent.clientSecret;
    // The secret starts with the payment's id: `pi_1_secret_abc` gives `pi_1`. The processor needs
    // the id in the path and the whole secret in the body.
    const id = clientSecret.split('_secret_')[0];
    expect(
      await processor(client, `payment_intents/${id}/verify`, {
        client_secret: clientSecret,
        approve: true,
      }),
    ).toMatchObject({
      status: 'succeeded',
    });
    // The same call that was refused above succeeds now, because the processor has recorded the
    // payment as succeeded in between.
    const confirmed = await client.op('ConfirmPurchasedServicePayment', {
      purchasedServiceId: pending._id,
    });
    expect(confirmed.data!.confirmPurchasedServicePayment).toMatchObject({
      id: pending._id,
      status: 'active',
    });
  });
});

describe('buying a package', () => {
  // `details` is spread last, so a test can override the defaults, as the one that tries to buy
  // for another client does.
  const charge = (user: TestUser, details: Record<string, unknown>) =>
    user.op('CreateCharge', {
      chargeDetails: { serviceId: DEMO_IDS.packageDropIn, clientId: DEMO_IDS.client, ...details },
    });

  it('charges the package price and records the purchase', async () => {
    // The client already holds seeded purchases, so the check is for one more than before and not
    // for a fixed number.
    const before = count(
      'SELECT COUNT(*) AS n FROM purchased_services WHERE client_id = ?',
      DEMO_IDS.client,
    );
    const result = await charge(client, {
      amount: 1500,
      paymentMethod: await cardMethod(client, '4242424242424242'),
    });
    expect(result.data!.createCharge).toMatchObject({ status: 'succeeded', requiresAction: false });
    expect(
      count('SELECT COUNT(*) AS n FROM purchased_services WHERE client_id = ?', DEMO_IDS.client),
    ).toBe(before + 1);
  });

  it('refuses a tampered amount, another client and an unknown payment method', async () => {
    const pm = await cardMethod(client, '4242424242424242');
    expect(errorOf(await charge(client, { amount: 1, paymentMethod: pm }))).toMatch(
      /does not match/,
    );
    // Amount and card are both right here, which leaves the foreign `clientId` as the only reason
    // to refuse.
    expect(
      errorOf(
        await charge(client, { amount: 1500, paymentMethod: pm, clientId: DEMO_IDS.client3 }),
      ),
    ).toMatch(/only buy services for yourself/);
    expect(errorOf(await charge(client, { amount: 1500, paymentMethod: 'pm_made_up' }))).toMatch(
      /add a card/,
    );
    // All three checks come before a payment is created. Zero holds because no earlier payment is
    // in the database when this test starts.
    expect(count('SELECT COUNT(*) AS n FROM payment_intents')).toBe(0);
  });

  it('finishes a charge after the card verification, once only', async () => {
    const before = count(
      'SELECT COUNT(*) AS n FROM purchased_services WHERE client_id = ?',
      DEMO_IDS.client,
    );
    const first = await charge(client, {
      amount: 1500,
      paymentMethod: await cardMethod(client, '4000002500003155'),
    });
    const { clientSecret, paymentIntentId } = first.data!.createCharge;
    expect(first.data!.createCharge).toMatchObject({
      requiresAction: true,
      status: 'requires_action',
    });
    await processor(client, `payment_intents/${paymentIntentId}/verify`, {
      client_secret: clientSecret,
      approve: true,
    });
    // Tried after the verification, when the payment is ready to be finished. Knowing its id is
    // not enough: it must belong to the caller.
    const other = await t.signIn('client3@demo.local');
    expect(
      errorOf(
        await other.op('CreateCharge', {
          chargeDetails: { paymentIntentId, serviceId: DEMO_IDS.packageDropIn },
        }),
      ),
    ).toBe('This payment does not exist.');
    // Finishing twice imitates a client that repeats the request, for instance after losing the
    // answer. Both calls must report success, while the count below allows only one new purchase.
    for (let i = 0; i < 2; i += 1) {
      expect((await charge(client, { paymentIntentId })).data!.createCharge.status).toBe(
        'succeeded',
      );
    }
    expect(
      count('SELECT COUNT(*) AS n FROM purchased_services WHERE client_id = ?', DEMO_IDS.client),
    ).toBe(before + 1);
  });
});

describe("a client's purchases", () => {
  it('lists their packages as table rows with status and remaining sessions', async () => {
    const list = await client.op('GetPurchasedServicesList', {
      serviceType: 'PACKAGE',
      sortField: 'startDate',
      sortDirection: 'desc',
      name: ['10 Class Pack'],
      status: null,
    });
    expect(list.data!.getPurchasedServicesList).toMatchObject({
      count: 1,
      purchasedServicesTableData: [
        { id: DEMO_IDS.heldPackage, name: '10 Class Pack', status: 'Active', remainingSessions: 6 },
      ],
    });
    // Asking for another client's list gives an empty one and no error. The viewer holds a
    // membership too, so zero also shows that their own purchases are not returned in its place.
    const someoneElses = await client.op('GetPurchasedServicesList', {
      serviceType: 'MEMBERSHIP',
      clientId: DEMO_IDS.client3,
    });
    expect(someoneElses.data!.getPurchasedServicesList.count).toBe(0);
  });

  it("reads the held services usable for a session, and not another client's", async () => {
    // The session is chosen by the platform's clock and not by the real date, so it is still to
    // come from the platform's point of view.
    const spin =
      '' +
      (
        t.platform.db
          .prepare(
            "SELECT id FROM events WHERE title = 'Spin Class' AND start_at > ? ORDER BY start_at LIMIT 1",
          )
          .get(t.clock.now) as { id: string }
      ).id;
    const held = await client.op('GetCompatiblePurchasedServices', {
      eventId: spin,
      clientId: DEMO_IDS.client,
    });
    // Both sides are sorted because the order of the held services is not part of what is checked.
    expect(
      held.data!.getCompatiblePurchasedServices.map((p: { _id: string }) => p._id).sort(),
    ).toEqual([DEMO_IDS.heldMembership, DEMO_IDS.heldPackage].sort());
    // Unlike the purchase list above, this query answers with an error when it is asked about
    // another client.
    expect(
      errorOf(
        await client.op('GetCompatiblePurchasedServices', {
          eventId: spin,
          clientId: DEMO_IDS.client3,
        }),
      ),
    ).toMatch(/another client/);
  });
});

describe('what a purchase leaves behind', () => {
  // Returns one element for each purchase, and `packageId` names the service that was bought. Two
  // purchases of the same package therefore appear as two elements with the same `_id`.
  const held = async (eventTitle: string) => {
    const event = t.platform.db
      .prepare('SELECT id FROM events WHERE title = ? AND start_at > ? ORDER BY start_at LIMIT 1')
      .get(eventTitle, t.clock.now) as { id: string };
    const answer = await client.op('GetCompatiblePurchasedServices', {
      eventId: event.id,
      clientId: DEMO_IDS.client,
    });
    return answer.data!.getCompatiblePurchasedServices as { packageId: { _id: string } }[];
  };
  // Asks for the newest start date first, so a package bought during the test is expected at index
  // 0.
  const packageRows = async () =>
    (
      await client.op('GetPurchasedServicesList', {
        serviceType: 'PACKAGE',
        sortField: 'startDate',
        sortDirection: 'desc',
        name: ['10 Class Pack'],
        status: null,
      })
    ).data!.getPurchasedServicesList.purchasedServicesTableData as {
      id: string;
      remainingSessions: number;
      payment: { amountPaid: number };
    }[];

  it('lists a bought package at once, newest first, and offers it for the sessions that accept it', async () => {
    const heldBefore = (await held('Spin Class')).length;
    const bought = await client.op('CreateCharge', {
      chargeDetails: {
        amount: 9000,
        paymentMethod: await cardMethod(client, '4242424242424242'),
        serviceId: DEMO_IDS.package10,
        clientId: DEMO_IDS.client,
      },
    });
    expect(bought.data!.createCharge.status).toBe('succeeded');
    const rows = await packageRows();
    // One row is the seeded package and the other is the new one. They are not merged: the new row
    // starts with its full 10 sessions, and the older purchase keeps its own row.
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ remainingSessions: 10, payment: { amountPaid: 9000 } });
    expect(rows[1].id).toBe(DEMO_IDS.heldPackage);
    const afterwards = await held('Spin Class');
    expect(afterwards).toHaveLength(heldBefore + 1);
    // Both purchases of the package are offered for the session, so the client can still use the
    // older one.
    expect(afterwards.filter((p) => p.packageId._id === DEMO_IDS.package10)).toHaveLength(2);
  });

  it.each([
    ['an expired discount code', '4242424242424242', 'EXPIRED20', /"EXPIRED20" is no longer valid/],
    ['an unknown discount code', '4242424242424242', 'NOPE', /"NOPE" does not exist/],
    ['a declined card', '4000000000000002', 'WELCOME10', /declined/],
  ])('buys no membership with %s', async (_case, number, coupon, message) => {
    // Counted for all clients, so a row written under the wrong client would be noticed as well.
    const before = count('SELECT COUNT(*) AS n FROM purchased_services');
    const result = await client.op('PurchaseService', {
      serviceId: DEMO_IDS.membershipUnlimited,
      paymentMethodId: await cardMethod(client, number),
      cardPayment: true,
      coupon,
    });
    expect(errorOf(result)).toMatch(message);
    expect(count('SELECT COUNT(*) AS n FROM purchased_services')).toBe(before);
    // This matters most for the declined card, which is used with a valid code: a purchase that
    // fails at the payment must not use up a redemption. Recording the redemption before the
    // payment, without undoing it, would break this.
    expect(
      count("SELECT COUNT(*) AS n FROM coupons WHERE times_redeemed > 0 AND id = 'WELCOME10'"),
    ).toBe(0);
  });

  it('buys no package with a declined card', async () => {
    const rowsBefore = (await packageRows()).length;
    const result = await client.op('CreateCharge', {
      chargeDetails: {
        amount: 9000,
        paymentMethod: await cardMethod(client, '4000000000000002'),
        serviceId: DEMO_IDS.package10,
        clientId: DEMO_IDS.client,
      },
    });
    expect(errorOf(result)).toBe('Your card was declined.');
    // Only the number of rows is compared, so this shows that the declined purchase added none to
    // the client's list.
    expect(await packageRows()).toHaveLength(rowsBefore);
    // Counts succeeded payments only, which leaves room for a declined attempt to be on record.
    expect(count("SELECT COUNT(*) AS n FROM payment_intents WHERE status = 'succeeded'")).toBe(0);
  });
});
