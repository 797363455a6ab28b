/*
 * Exercises the read side of a booking platform through its GraphQL-style operations: public
 * business info, connections, the event list and single events. Requests go through a signed-in or
 * anonymous test user, while the same database is reached directly through `t.platform.db` to add
 * rows or to work out the expected answer independently. The `events` helper supplies March 2026
 * bounds and empty filters, so a test states only what it varies. Refusals come back in `errors`
 * of the result, which is why tests inspect that field rather than catch exceptions.
 */
import { ORGANISATION_IDS } from '@/protocol/platform';
import { seededEventId } from '@/server/seed';
import {
  DEMO_IDS,
  englishDate,
  TEST_NOW,
  type TestUser,
  useTestPlatform,
} from '@/server/testing/harness';

const { t, user: client } = useTestPlatform('client@demo.local');

interface TimetableEvent {
  _id: string;
  color: string;
  eventCategory: string[];
}

/**
 * `Date.UTC` counts months from zero, so 2 is March. Both bounds are inclusive where the tests
 * compare against them, and the end is the last whole second of 31 March.
 */
const MARCH_START = Date.UTC(2026, 2, 1);
const MARCH_END = Date.UTC(2026, 2, 31, 23, 59, 59);
/**
 * The order matters: the main account comes first, as the location list must return it, and the
 * reverse of this order is what the newest-first connections must give.
 */
const corvalenFamily = [DEMO_IDS.corvalen, DEMO_IDS.docklands, DEMO_IDS.riverside];
/**
 * Every filter list is present but empty. A test's own filters are spread over these, replacing
 * whole lists: `{ price: [10] }` sends that price and leaves the other four empty.
 */
const none = { colors: [], eventCategory: [], professionalIds: [], status: [], price: [] };

/**
 * The bounds are passed as text, so a test can hand in a malformed start and still get the default
 * end.
 */
const events = (
  user: TestUser,
  filters: Record<string, unknown> = {},
  start = englishDate(MARCH_START),
  end = englishDate(MARCH_END),
) => user.op('GetEvents', { start, end, filters: { ...none, ...filters } });

describe('the businesses', () => {
  it('answers GetPublicInfo with the main account first among its three locations', async () => {
    const info = (await t.anonymous().op('GetPublicInfo', { publicId: ORGANISATION_IDS.corvalen }))
      .data!.publicInfo;
    expect(info).toMatchObject({
      _id: ORGANISATION_IDS.corvalen,
      organisation: 'Corvalen Fitness',
    });
    // `toEqual` on the mapped ids checks order as well as membership, and shows that the main
    // account is listed among its own locations.
    expect(info.locations.map((l: { _id: string }) => l._id)).toEqual(corvalenFamily);
    expect(info.locations[1]).toMatchObject({
      organisation: 'Corvalen Docklands',
      sessionLocation: { formattedAddress: expect.stringContaining('Hanover Quay') },
    });
    const single = (await t.anonymous().op('GetPublicInfo', { publicId: ORGANISATION_IDS.oru }))
      .data!.publicInfo;
    // A business without further locations answers an empty list; it does not list itself alone.
    expect(single.locations).toEqual([]);
    // The id of a client account is refused with an error instead of giving empty business info.
    expect(
      (await t.anonymous().op('GetPublicInfo', { publicId: DEMO_IDS.client })).errors?.[0].message,
    ).toMatch(/no business/);
  });

  it("lists the client's professional connections, newest first", async () => {
    const result = await client.op('Connections', {
      relationship: 'professional',
      limit: 10,
      sortType: 'createdAt',
    });
    expect(result.data!.getConnections).toMatchObject({ count: 3 });
    // `reverse` works in place, so the shared array is copied first; otherwise later tests would
    // see its order flipped.
    expect(result.data!.getConnections.items.map((c: { _id: string }) => c._id)).toEqual(
      [...corvalenFamily].reverse(),
    );
  });
});

describe('the timetable', () => {
  it("returns the month's events of the business and its locations, in start order", async () => {
    const result = await events(client, { professionalIds: corvalenFamily });
    expect(result.errors).toBeUndefined();
    const list = result.data!.events as { _id: string; start: string; owner: { _id: string } }[];
    // The lower bound also gives the checks below something to work on, since `every` is true for
    // an empty list.
    expect(list.length).toBeGreaterThan(200);
    // Comparing sets works both ways: no event belongs to another owner, and each of the three
    // businesses contributes at least one.
    expect(new Set(list.map((e) => e.owner._id))).toEqual(new Set(corvalenFamily));
    expect(
      list.every((e) => Date.parse(e.start) >= MARCH_START && Date.parse(e.start) <= MARCH_END),
    ).toBe(true);
    // The sort runs on a copy and is stable, so events with equal starts keep their places and the
    // comparison fails only when the start order itself is broken.
    expect([...list].sort((a, b) => Date.parse(a.start) - Date.parse(b.start))).toEqual(list);
  });

  it('answers every event of a busy month, up to its last day', async () => {
    // 100 sessions a day of March beside the seeded ones: 3,100 more than the 1,000 rows that
    // reads stopped at.
    const insert = t.platform.db.prepare(
      `INSERT INTO events (id, owner_id, creator_id, title, start_at, end_at, size, color, price, payment_type,
         categories, created_at) VALUES (?, ?, ?, 'Busy', ?, ?, 10, 'red', 0, 'NONE', '["YOGA"]', ?)`,
    );
    // `transaction` returns a function, hence the call at the end. One transaction spares a
    // separate commit for each of the 3,100 inserts.
    t.platform.db.transaction(() => {
      for (let i = 0; i < 3100; i += 1) {
        // Each block of 100 fills one day from 06:00 UTC, a minute apart. For i = 3099 the day
        // offset is 30 and the minute offset 99, which gives 31 March at 07:39, still inside the
        // range.
        const start =
          MARCH_START + Math.floor(i / 100) * 86400000 + 6 * 3600000 + (i % 100) * 60000;
        // One letter and 23 padded digits make a 24-character id. The zero padding makes text
        // order equal to numeric order, which matters where `id` breaks ties.
        const id = `b${String(i).padStart(23, '0')}`;
        insert.run(id, DEMO_IDS.corvalen, DEMO_IDS.corvalen, start, start + 3600000, TEST_NOW);
      }
    })();
    // The expected list comes straight from the table with the same owners and bounds, leaving out
    // deleted events. Ordering by `id` after `start_at` fixes the order of sessions that start
    // together, so the answer must break ties the same way.
    const expected = t.platform.db
      .prepare(
        "SELECT id FROM events WHERE owner_id IN (?, ?, ?) AND status != 'DELETED' AND start_at BETWEEN ? AND ? ORDER BY start_at, id",
      )
      .all(...corvalenFamily, MARCH_START, MARCH_END) as { id: string }[];
    const result = await events(client, { professionalIds: corvalenFamily });
    expect(result.errors).toBeUndefined();
    const ids = result.data!.events.map((e: TimetableEvent) => e._id);
    expect(ids).toHaveLength(expected.length);
    expect(ids).toEqual(expected.map((row) => row.id));
    // The last inserted row falls on 31 March, so its presence shows that the answer reaches the
    // end of the month.
    expect(ids).toContain(`b${String(3099).padStart(23, '0')}`);
  });

  it('reads the bounds in the fixed English form with the offset, and refuses anything else', async () => {
    // The same instant written with a +0100 offset selects the same events.
    const shifted = await events(
      client,
      { professionalIds: [DEMO_IDS.riverside] },
      englishDate(MARCH_START, 60),
      englishDate(MARCH_END, 60),
    );
    const plain = await events(client, { professionalIds: [DEMO_IDS.riverside] });
    expect(shifted.data!.events.length).toBe(plain.data!.events.length);
    // Each bad start is paired with the valid default end, so the refusal can only come from the
    // start. The last case accepts either message: 1 March 2025 was a Saturday, so the weekday is
    // wrong, and the range would also run to about 13 months.
    for (const [start, message] of [
      ['2026-13-45', /not a valid date/],
      ['Mon Mar 01 2026 00:00:00 GMT+0000', /not a valid date/], // 1 March 2026 is a Sunday
      ["Sun Mar 01 2026 00:00:00 GMT+0000'; DROP TABLE events; --", /not a valid date/],
      ['Sun Mar 01 2025 00:00:00 GMT+0000', /at most 93 days|not a valid date/],
    ] as const) {
      expect((await events(client, {}, start)).errors?.[0].message).toMatch(message);
    }
    // Both dates are well formed here but swapped, so the refusal concerns their order and not
    // their form.
    expect(
      (await events(client, {}, englishDate(MARCH_END), englishDate(MARCH_START))).errors?.[0]
        .message,
    ).toMatch(/before the start/);
  });

  // Each row holds a label for the test title, the filters to send and a predicate that every
  // returned event must meet. The category predicate looks at the first category only.
  it.each([
    ['colours', { colors: ['purple'] }, (e: TimetableEvent) => e.color === 'purple'],
    [
      'categories',
      { eventCategory: ['SPIN', 'YOGA'] },
      (e: TimetableEvent) => ['SPIN', 'YOGA'].includes(e.eventCategory[0]),
    ],
  ])('narrows by %s', async (_, filters, holds) => {
    const list = (await events(client, { professionalIds: [DEMO_IDS.corvalen], ...filters })).data!
      .events as TimetableEvent[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(holds)).toBe(true);
  });

  it('narrows by the highest price in whole currency units', async () => {
    // The filter takes whole units while the table stores hundredths: 10 in the filter corresponds
    // to a stored price of 1000.
    const ids = (
      await events(client, { professionalIds: [DEMO_IDS.corvalen], price: [10] })
    ).data!.events.map((e: { _id: string }) => e._id);
    const prices = ids.map(
      (id: string) =>
        (
          t.platform.db.prepare('SELECT price FROM events WHERE id = ?').get(id) as {
            price: number;
          }
        ).price,
    );
    expect(prices.length).toBeGreaterThan(0);
    // Equality, not just an upper bound, shows that the limit is inclusive: a session priced at
    // exactly 1000 is still returned.
    expect(Math.max(...prices)).toBe(1000);
    expect(ids).not.toContain(seededEventId('hiit', 2));
  });

  it('narrows to the sessions the client booked or waits for', async () => {
    // No professional is named, so the status filter alone must find the client's sessions.
    // `arrayContaining` ignores order and allows further bookings.
    const booked = (await events(client, { status: ['bookings'] })).data!.events.map(
      (e: { _id: string }) => e._id,
    );
    expect(booked).toEqual(
      expect.arrayContaining([seededEventId('hiit', 0), seededEventId('spin', 1)]),
    );
    expect(booked).not.toContain(seededEventId('pilates', 3)); // cancelled
    const waiting = (await events(client, { status: ['waitingList'] })).data!.events;
    expect(waiting).toHaveLength(1);
    expect(waiting[0].title).toBe('Boxing Fundamentals');
    // An unknown status is refused with an error that mentions the field, not silently ignored.
    expect((await events(client, { status: ['everything'] })).errors?.[0].message).toMatch(
      /status/,
    );
  });

  it("shows a client their own bookings of an event and no one else's; the professional sees all", async () => {
    const boxing = seededEventId('boxing', 1);
    // The two places are filled by other clients. This client still gets the true count of 2, but
    // an empty booking list.
    const asClient = (await client.op('GetEvent', { id: boxing })).data!.event;
    expect(asClient).toMatchObject({
      filledSlotCount: 2,
      size: 2,
      bookings: [],
      paymentType: 'CARD',
      price: 1000,
    });
    const pro = await t.signIn('pro@demo.local');
    const asPro = (await pro.op('GetEvent', { id: boxing })).data!.event;
    // Both sides are sorted because the order of the bookings is not part of what is checked here.
    expect(asPro.bookings.map((b: { client: { _id: string } }) => b.client._id).sort()).toEqual(
      [DEMO_IDS.client2, DEMO_IDS.client3].sort(),
    );
    expect(asPro.owner).toMatchObject({
      autoRefundCancelledSessions: {
        SERVICE: { active: true, timeLimit: { unit: 'hour', quantity: 24 } },
      },
    });
  });

  it('gives the video link of a virtual session to booked clients only', async () => {
    // Picks the earliest virtual session that starts after the test clock, so the booking below is
    // made for a session still to come.
    const online = t.platform.db
      .prepare(
        "SELECT id FROM events WHERE session_type = 'VIRTUAL' AND start_at > ? ORDER BY start_at LIMIT 1",
      )
      .get(TEST_NOW) as { id: string };
    const before = (await client.op('GetEvent', { id: online.id })).data!.event;
    // Before booking, the meeting object is present and only its link is withheld as null.
    expect(before).toMatchObject({ sessionType: 'VIRTUAL', meeting: { joinUrl: null } });
    await client.op('CreateBooking', { eventId: online.id });
    const after = (await client.op('GetEvent', { id: online.id })).data!.event;
    expect(after.meeting.joinUrl).toMatch(/^https:\/\/meet\.example\.com\//);
  });

  it('gives every session of a month its own places, people, bookings and latest check-ins, as the tables hold them', async () => {
    // A timetable reads these for all its sessions at once; each session must get exactly its own.
    const db = t.platform.db;
    // Finds the client's earliest session from March on that already has a successful check-in.
    // The final `checkedIn` assertion relies on that session falling within March, since only the
    // month's events are walked.
    const checkedIn = db
      .prepare(
        `SELECT a.booking_id AS id, a.created_at AS at FROM attendances a
         JOIN bookings b ON b.id = a.booking_id JOIN events e ON e.id = b.event_id
         WHERE b.client_id = ? AND a.failed = 0 AND e.start_at >= ? ORDER BY e.start_at LIMIT 1`,
      )
      .get(DEMO_IDS.client, MARCH_START) as { id: string; at: number };
    // A later successful check-in of the same booking wins over the first; a failed one does not.
    const checkIn = db.prepare(
      `INSERT INTO attendances (id, professional_id, client_id, booking_id, failed, outcome, created_at)
       VALUES (?, ?, ?, ?, ?, 'CheckinSuccess', ?)`,
    );
    checkIn.run(
      'a1'.repeat(12),
      DEMO_IDS.corvalen,
      DEMO_IDS.client,
      checkedIn.id,
      0,
      checkedIn.at + 1000,
    );
    // This failed check-in is the newest of all, two seconds after the original. Choosing by time
    // alone would return it, whereas the expected record is the successful one at one second.
    checkIn.run(
      'a2'.repeat(12),
      DEMO_IDS.corvalen,
      DEMO_IDS.client,
      checkedIn.id,
      1,
      checkedIn.at + 2000,
    );
    const ids = (sql: string, ...params: unknown[]) =>
      (db.prepare(sql).all(...params) as { id: string }[]).map((row) => row.id);
    const pro = await t.signIn('pro@demo.local');
    // The same walk runs for both users, and `viewer` decides which bookings the expected query
    // returns: the client's own, or everyone's for the professional.
    for (const [user, viewer] of [
      [client, DEMO_IDS.client],
      [pro, DEMO_IDS.corvalen],
    ] as const) {
      const list = (await events(user, { professionalIds: corvalenFamily })).data!.events as {
        _id: string;
        filledSlotCount: number;
        staff: { _id: string }[];
        admins: { _id: string }[];
        bookings: { _id: string; attendanceRecord: { _id: string } | null }[];
      }[];
      expect(list.length).toBeGreaterThan(200);
      // These tallies guard against empty passes: comparing empty lists would succeed for every
      // event even if no people, bookings or check-ins were returned.
      const seen = { people: 0, bookings: 0, checkIns: 0, checkedIn: false };
      for (const event of list) {
        // Only bookings with status BOOKED count as filled places, while the booking list further
        // down is compared without a status condition. The two numbers may therefore differ for
        // one event.
        const booked = db
          .prepare("SELECT COUNT(*) AS n FROM bookings WHERE event_id = ? AND status = 'BOOKED'")
          .get(event._id) as { n: number };
        expect(event.filledSlotCount).toBe(booked.n);
        for (const role of ['staff', 'admin'] as const) {
          const people = (role === 'staff' ? event.staff : event.admins).map((u) => u._id);
          const stored = ids(
            'SELECT user_id AS id FROM event_staff WHERE event_id = ? AND role = ? ORDER BY user_id',
            event._id,
            role,
          );
          expect(people).toEqual(stored);
          seen.people += people.length;
        }
        // The optional condition and the parameter list must change together, because the number
        // of placeholders has to match the number of values bound.
        const bookings = ids(
          `SELECT id FROM bookings WHERE event_id = ? ${viewer === DEMO_IDS.client ? 'AND client_id = ?' : ''} ORDER BY created_at, id`,
          ...(viewer === DEMO_IDS.client ? [event._id, viewer] : [event._id]),
        );
        expect(event.bookings.map((b) => b._id)).toEqual(bookings);
        seen.bookings += bookings.length;
        for (const booking of event.bookings) {
          const latest = ids(
            'SELECT id FROM attendances WHERE booking_id = ? AND failed = 0 ORDER BY created_at DESC LIMIT 1',
            booking._id,
          );
          // A missing record on either side becomes null, so a booking without a successful
          // check-in must answer null.
          expect(booking.attendanceRecord?._id ?? null).toBe(latest[0] ?? null);
          if (booking._id === checkedIn.id) {
            expect(latest[0]).toBe('a1'.repeat(12));
            seen.checkedIn = true;
          }
          if (latest.length) seen.checkIns += 1;
        }
      }
      expect(seen.people).toBeGreaterThan(0);
      expect(seen.bookings).toBeGreaterThan(0);
      expect(seen.checkIns).toBeGreaterThan(0);
      expect(seen.checkedIn).toBe(true);
    }
  });

  it("answers repeated reads afresh after any change, and never with another user's answer", async () => {
    const yoga = seededEventId('sunrise-yoga', 4);
    // Repeats the full month's list each time and picks out the one session, so successive calls
    // send identical arguments and a stale answer would show.
    const fill = async (user: TestUser) =>
      (
        (await events(user, { professionalIds: [DEMO_IDS.corvalen] })).data!.events as {
          _id: string;
          filledSlotCount: number;
          bookings: unknown[];
        }[]
      ).find((e) => e._id === yoga)!;
    expect((await fill(client)).filledSlotCount).toBe(0);
    await client.op('CreateBooking', { eventId: yoga });
    expect(await fill(client)).toMatchObject({ filledSlotCount: 1, bookings: [expect.anything()] });
    // Changes the table directly, bypassing the operations, so the next read must notice a change
    // that no request announced.
    t.platform.db.prepare("UPDATE bookings SET status = 'CANCELED' WHERE event_id = ?").run(yoga);
    expect((await fill(client)).filledSlotCount).toBe(0);
    await client.op('CreateBooking', { eventId: yoga, additionalBooking: true });
    const other = await t.signIn('client3@demo.local');
    // The second user sends the same arguments as the first. The place count is shared, but the
    // booking list must be empty, which an answer reused from the first client would not be.
    expect(await fill(other)).toMatchObject({ filledSlotCount: 1, bookings: [] });
  });

  it('needs a session, and hides events that do not exist', async () => {
    expect((await events(t.anonymous())).errors?.[0].extensions?.code).toBe('UNAUTHENTICATED');
    expect(
      (await client.op('GetEvent', { id: 'ffffffffffffffffffffffff' })).errors?.[0].message,
    ).toBe('This session does not exist.');
  });
});
