/*
 * Covers check-in by scanned client code and the attendance list it feeds, mostly as a
 * professional. A scan answers with one of several result types, told apart by __typename, and
 * expected failures such as an unknown code are ordinary data. GraphQL errors are kept for callers
 * without the right role and for an empty code. The first scan of an unconnected client only
 * connects them, so tests that need a real outcome scan twice. Bookings, memberships and the test
 * clock are altered between scans to reach the failing outcomes.
 */
import { seededEventId } from '@/server/seed';
import { DEMO_IDS, TEST_NOW, useTestPlatform } from '@/server/testing/harness';

const { t, user: pro } = useTestPlatform('pro@demo.local');

const scan = (token: string) => pro.op('CreateCheckin', { uniqueUserToken: token });
/**
 * Reads the code straight from the users table; the row must exist, or reading token from
 * undefined throws.
 */
const tokenOf = (id: string) =>
  (
    t.platform.db.prepare('SELECT unique_user_token AS token FROM users WHERE id = ?').get(id) as {
      token: string;
    }
  ).token;

describe('checking clients in', () => {
  it('refuses clients and signed-out callers', async () => {
    const client = await t.signIn('client@demo.local');
    expect(
      (await client.op('CreateCheckin', { uniqueUserToken: DEMO_IDS.clientToken })).errors?.[0]
        .message,
    ).toBe('Only professionals can do this.');
    // Signed-out callers are recognised by the error code, while a signed-in client is refused by
    // role with a message.
    expect(
      (await t.anonymous().op('CreateCheckin', { uniqueUserToken: DEMO_IDS.clientToken }))
        .errors?.[0].extensions?.code,
    ).toBe('UNAUTHENTICATED');
  });

  it("checks a client in against today's booking, and a second scan finds the same check-in", async () => {
    const first = (await scan(DEMO_IDS.clientToken)).data!.createCheckin;
    expect(first).toMatchObject({
      __typename: 'CheckinSuccess',
      updatedExisting: false,
      checkin: {
        client: { firstName: 'Ciara' },
        booking: { event: { _id: seededEventId('hiit', 0), title: 'Lunchtime HIIT' } },
      },
    });
    // The upper-case code must find the same client, so case does not matter. The matching _id
    // shows that the earlier check-in was reused and no second one was made.
    const again = (await scan(DEMO_IDS.clientToken.toUpperCase())).data!.createCheckin;
    expect(again).toMatchObject({
      __typename: 'CheckinSuccess',
      updatedExisting: true,
      checkin: { _id: first.checkin._id },
    });
  });

  it('connects a client who is not connected yet, then explains why they cannot be checked in', async () => {
    const token = DEMO_IDS.client2Token;
    expect((await scan(token)).data!.createCheckin).toMatchObject({
      __typename: 'ConnectionSuccess',
      client: { firstName: 'Seán' },
    });
    // The same code now gets a real answer because the first scan made the connection. toEqual
    // also rejects any additional field in the reply.
    expect((await scan(token)).data!.createCheckin).toEqual({
      __typename: 'CheckinError',
      message: 'Seán has no booking today and no active membership or package.',
      client: expect.objectContaining({ firstName: 'Seán' }),
    });
  });

  it('checks in with an active membership when there is no booking, and reports an expired one', async () => {
    const token = tokenOf(DEMO_IDS.client3);
    const success = (await scan(token)).data!.createCheckin;
    expect(success).toMatchObject({
      __typename: 'CheckinSuccess',
      checkin: { booking: null, purchasedService: { packageId: { name: 'Unlimited Monthly' } } },
    });
    // Ends the membership one second before the test's present. This client was already checked in
    // above, yet the next scan reports the expiry, so the earlier success does not answer for it.
    t.platform.db
      .prepare(
        "UPDATE purchased_services SET stripe_status = 'canceled', end_date = ? WHERE client_id = ?",
      )
      .run(TEST_NOW - 1000, DEMO_IDS.client3);
    expect((await scan(token)).data!.createCheckin).toMatchObject({
      __typename: 'CheckinServiceError',
      message: 'Unlimited Monthly has expired.',
      purchasedService: { packageId: { name: 'Unlimited Monthly' } },
    });
  });

  it("reports a cancelled booking of today's session", async () => {
    // 24 hours forward and 2 back is 22 hours on: from 09:00 to 07:00 the next day. That makes the
    // day-1 boxing session today's session, still ahead and open to cancellation.
    t.clock.set(TEST_NOW + 24 * 3600 * 1000 - 2 * 3600 * 1000); // Thursday 07:00, before Boxing Fundamentals
    const client2 = await t.signIn('client2@demo.local');
    const booking = t.platform.db
      .prepare('SELECT id FROM bookings WHERE event_id = ? AND client_id = ?')
      .get(seededEventId('boxing', 1), DEMO_IDS.client2) as { id: string };
    await client2.op('CancelBooking', { bookingId: booking.id });
    await scan(DEMO_IDS.client2Token); // connects
    // With the connection made by the previous scan, this one reaches the booking and returns it
    // with its cancelled status, so the professional can see the reason.
    expect((await scan(DEMO_IDS.client2Token)).data!.createCheckin).toMatchObject({
      __typename: 'CheckinBookingError',
      message: 'The booking for Boxing Fundamentals was cancelled.',
      booking: { _id: booking.id, status: 'CANCELED' },
    });
  });

  it.each(['', 'not-a-token', 'ffffffffffffffffffffffff', "' OR 1=1 --"])(
    'answers an unknown code %p with an error member',
    async (token) => {
      const result = await scan(token);
      // An empty code is rejected as a request error, whereas the other codes are looked up and
      // simply match nobody. The one containing SQL is treated as plain text like the rest.
      if (token === '') expect(result.errors?.[0].message).toMatch(/Scan a client code/);
      else
        expect(result.data!.createCheckin).toEqual({
          __typename: 'CheckinError',
          message: 'No client was found for this code.',
          client: null,
        });
    },
  );
});

describe('the attendance list', () => {
  it('lists every recorded attempt, newest first, in pages where skip is a page number', async () => {
    await scan(DEMO_IDS.clientToken);
    t.clock.advance(60_000);
    await scan('ffffffffffffffffffffffff');
    const first = (await pro.op('GetAttendance', { skip: 0, limit: 2 })).data!.getAttendance;
    expect(first.count).toBe(6); // five seeded plus today's check-in; unknown codes have no client to list
    // The unknown code was scanned a minute later, so it would stand first if it were listed.
    // Finding the earlier check-in here confirms that it is left out.
    expect(first.items[0]).toMatchObject({
      failedCheckin: false,
      client: { firstName: 'Ciara' },
      booking: { event: { title: 'Lunchtime HIIT' } },
    });
    const times = first.items.map((i: { createdAt: string }) => i.createdAt);
    // Sorts a copy, because sort and reverse change an array in place and would otherwise alter
    // the very order being checked.
    expect([...times].sort().reverse()).toEqual(times);
    // Pages count from 0, so skip 2 with limit 2 passes over 2 × 2 = 4 entries and returns those
    // at positions 4 and 5. Read as a number of entries, it would return positions 2 and 3.
    const third = (await pro.op('GetAttendance', { skip: 2, limit: 2 })).data!.getAttendance;
    expect(third.items).toHaveLength(2);
    const all = (
      await pro.op('GetAttendance', { skip: 0, limit: 12 })
    ).data!.getAttendance.items.map((i: { _id: string }) => i._id);
    expect(third.items.map((i: { _id: string }) => i._id)).toEqual(all.slice(4, 6));
    // If _id were absent throughout, the page comparison above would match undefined with
    // undefined and prove nothing.
    expect(all.some((i: string) => i === undefined)).toBe(false);
    // Comes from the seeded entries, since this test's own scans add one success and one unlisted
    // code.
    const failed = (
      await pro.op('GetAttendance', { skip: 0, limit: 12 })
    ).data!.getAttendance.items.find((i: { failedCheckin: boolean }) => i.failedCheckin);
    expect(failed.failureMessage).toMatch(/no booking today/);
  });

  it("is a professional's list only", async () => {
    const client = await t.signIn('client@demo.local');
    expect((await client.op('GetAttendance', { skip: 0, limit: 12 })).errors?.[0].message).toBe(
      'Only professionals can do this.',
    );
    // A different professional sees a count of 0 although the seed holds entries for the first
    // one: the list is limited to the caller's own.
    const docklands = await t.signIn('docklands@corvalen.demo.local');
    expect(
      (await docklands.op('GetAttendance', { skip: 0, limit: 12 })).data!.getAttendance.count,
    ).toBe(0);
  });
});
