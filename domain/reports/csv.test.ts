/*
 * Pins the rows that the four CSV parsers build from bookings, check-ins, client activity and
 * payments, along with the export file name and the wording of failure messages. Most groups set
 * up one complete base record and check its full row. Table cases then spread a small change over
 * that base and check only the columns the change should affect. Expected dates are Dublin
 * wall-clock times while the inputs are mostly UTC strings, so cases near midnight or in summer
 * also pin the time zone. Amounts go in as minor units and come out as text.
 */
import {
  failureMessageToSentence,
  generateCSVFileName,
  parseBookingDataForCSV,
  parseCheckinDataForCSV,
  parseClientActivityDataForCSV,
  parsePaymentDataForCSV,
} from '.';

describe('generateCSVFileName', () => {
  // Puts the real clock back after the test below that freezes it, so later tests don't run on a
  // fixed date.
  afterEach(() => jest.useRealTimers());

  // The Bookings case passes Date objects built from local calendar parts, so its expected days
  // also depend on the zone the test process runs in. The UTC strings in the other cases name a
  // fixed instant.
  test.each([
    [
      ['Quorvia', '2023-03-01T10:00:00Z', '2023-03-31T18:00:00Z'],
      'Quorvia--2023-03-01--2023-03-31.csv',
    ],
    [
      ['Bookings', new Date(2023, 0, 5), new Date(2023, 1, 9)],
      'Bookings--2023-01-05--2023-02-09.csv',
    ],
    // 23:30 UTC on 31 March is already 1 April in Dublin.
    [
      ['Payments', '2023-03-31T23:30:00Z', '2023-03-31T23:30:00Z'],
      'Payments--2023-04-01--2023-04-01.csv',
    ],
  ])('%j gives %s', (args, name) => {
    // The table mixes strings and Date objects. The cast only satisfies the compiler, and the Date
    // values reach the function unchanged.
    expect(generateCSVFileName(...(args as [string, string, string]))).toBe(name);
  });

  it('defaults to the Quorvia prefix, today and now', () => {
    // The clock must be frozen before the calls, because the default for the to date is evaluated
    // on each call.
    jest.useFakeTimers({ now: new Date(2023, 2, 7, 14, 5) });
    expect(generateCSVFileName()).toBe('Quorvia--2023-03-07--2023-03-07.csv');
    // An explicit undefined still selects the default prefix, which lets a caller set only the
    // from date.
    expect(generateCSVFileName(undefined, '2023-02-01T12:00:00Z')).toBe(
      'Quorvia--2023-02-01--2023-03-07.csv',
    );
  });
});

describe('parseBookingDataForCSV', () => {
  // The _id matters: the cancellation cases compare canceledBy with it to decide who cancelled.
  const client = { _id: 'client-1', firstName: 'Ada', lastName: 'Lovelace' };
  // Base record for the cases below, with price and amountPaid in cents. The spreads are shallow,
  // so a case that changes one event field has to spread booking.event again or it would lose the
  // title and start.
  const booking = {
    client,
    event: { title: 'Morning Yoga', start: '2023-03-07T14:05:00Z', price: 1250 },
    createdAt: '2023-03-01T09:30:00Z',
    paymentMethod: 'card',
    amountPaid: 1250,
    currency: 'EUR',
    status: 'BOOKED',
    attendance: true,
    cancelledAt: null,
    canceledBy: null,
  };

  it('writes one row per booking with dates, prices in major units and the booking state', () => {
    // In March before the clocks change, Dublin equals UTC, so 14:05Z reads 2:05 PM. toEqual
    // treats an undefined property like an absent one, so the last column would also match if the
    // key were left out.
    expect(parseBookingDataForCSV([booking])).toEqual([
      {
        clientLastname: 'Lovelace',
        clientFirstname: 'Ada',
        bookingDate: '2023/03/01 9:30 AM',
        session: 'Morning Yoga',
        sessionDate: '2023/03/07 2:05 PM',
        price: '12.50',
        paymentMethod: 'card',
        currency: 'EUR',
        amountPaid: '12.50',
        status: 'Booked',
        attended: 'Yes',
        cancelledAt: undefined,
      },
    ]);
  });

  // Entries are a label, the fields to change and the columns to expect. A zero amount is the
  // number 0, while other amounts are two-decimal text, so 1005 gives "10.05". In July Dublin is
  // an hour ahead of UTC, which moves 23:15Z to 12:15 AM on the next day. The client without an id
  // pins that two undefined ids don't count as a match, which would wrongly read "Client
  // Cancelled".
  test.each([
    ['a free event', { event: { ...booking.event, price: 0 } }, { price: 0 }],
    ['a price of 1005', { event: { ...booking.event, price: 1005 } }, { price: '10.05' }],
    ['a membership booking', { paymentMethod: 'membership' }, { amountPaid: 0 }],
    ['a package booking', { paymentMethod: 'package' }, { amountPaid: 0 }],
    ['nothing paid', { amountPaid: 0 }, { amountPaid: 0 }],
    ['not attended', { attendance: false }, { attended: 'No' }],
    [
      'a summer session',
      { event: { ...booking.event, start: '2023-07-01T23:15:00Z' } },
      { sessionDate: '2023/07/02 12:15 AM' },
    ],
    [
      'a cancellation by the client',
      { status: 'CANCELED', canceledBy: 'client-1', cancelledAt: '2023-03-05T12:00:00Z' },
      { status: 'Client Cancelled', cancelledAt: '2023/03/05 12:00 PM' },
    ],
    [
      'a cancellation by the professional',
      { status: 'CANCELED', canceledBy: 'pro-1', cancelledAt: '2023-03-05T00:00:00Z' },
      { status: 'Trainer Cancelled', cancelledAt: '2023/03/05 12:00 AM' },
    ],
    [
      'a cancellation without canceledBy of a client record without an id',
      {
        status: 'CANCELED',
        canceledBy: undefined,
        client: { firstName: 'Ada', lastName: 'Lovelace' },
      },
      { status: 'Trainer Cancelled' },
    ],
    [
      'a cancellation without canceledBy',
      { status: 'CANCELED', canceledBy: undefined },
      { status: 'Trainer Cancelled', cancelledAt: undefined },
    ],
    [
      'a cancelledAt on a booking that stands',
      { cancelledAt: '2023-03-05T12:00:00Z' },
      { status: 'Booked', cancelledAt: undefined },
    ],
  ])('%s', (_label, change, expected) => {
    const [row] = parseBookingDataForCSV([{ ...booking, ...change }]);
    // toMatchObject checks only the listed columns, so a case stays valid when an unrelated column
    // changes.
    expect(row).toMatchObject(expected);
  });

  it('keeps the list order and gives no rows for no bookings', () => {
    // Both bookings share everything except the event title, so the titles alone show the order.
    const rows = parseBookingDataForCSV([
      booking,
      { ...booking, event: { ...booking.event, title: 'Spin' } },
    ]);
    expect(rows.map((row) => row.session)).toEqual(['Morning Yoga', 'Spin']);
    expect(parseBookingDataForCSV([])).toEqual([]);
  });
});

describe('parseCheckinDataForCSV', () => {
  it('writes the outcome, the client, the session and the service of each check-in', () => {
    // The second check-in has neither a booking nor a purchased service. Its session, session date
    // and service must stay undefined while the client, check-in date and failure message are
    // still filled in.
    expect(
      parseCheckinDataForCSV([
        {
          client: { firstName: 'Ada', lastName: 'Lovelace' },
          booking: { event: { title: 'Spin', start: '2023-03-07T18:00:00Z' } },
          createdAt: '2023-03-07T17:55:00Z',
          purchasedService: { packageId: { name: '10 Class Pass' } },
          failedCheckin: false,
        },
        {
          client: { firstName: 'Grace', lastName: 'Hopper' },
          createdAt: '2023-03-08T08:01:00Z',
          failedCheckin: true,
          failureMessage: 'No valid membership',
        },
      ]),
    ).toEqual([
      {
        status: 'Succeeded',
        clientName: 'Ada Lovelace',
        checkinDate: '2023/03/07 5:55 PM',
        session: 'Spin',
        sessionDate: '2023/03/07 6:00 PM',
        service: '10 Class Pass',
        failureMessage: undefined,
      },
      {
        status: 'Failed',
        clientName: 'Grace Hopper',
        checkinDate: '2023/03/08 8:01 AM',
        session: undefined,
        sessionDate: undefined,
        service: undefined,
        failureMessage: 'No valid membership',
      },
    ]);
  });
});

describe('parseClientActivityDataForCSV', () => {
  // With 10 bookings and 3 cancellations, 7 count as attended, which is 70 percent. The latest
  // booking was made at 23:30Z on 6 March, before summer time starts, so it keeps that day in
  // Dublin.
  const record = {
    client: {
      firstName: 'Ada',
      lastName: 'Lovelace',
      email: 'ada@example.com',
      phoneNumber: '+353 1 555 0100',
    },
    purchasedServiceCount: 2,
    latestPurchasedService: {
      packageId: { name: 'Unlimited Monthly', type: 'membership' },
      status: 'Active',
      endDate: '2023-04-01T10:00:00Z',
      remainingSessions: 'Unlimited',
    },
    latestBooking: { event: { title: 'Spin' }, createdAt: '2023-03-06T23:30:00Z' },
    bookingCount: 10,
    latestCheckin: { createdAt: '2023-03-07T09:00:00Z' },
    cancellationCount: 3,
    checkinCount: 7,
  };

  it('writes the client’s counts, latest product, check-in and booking', () => {
    expect(parseClientActivityDataForCSV([record])).toEqual([
      {
        client: 'Ada Lovelace',
        email: 'ada@example.com',
        phoneNumber: '+353 1 555 0100',
        purchasedServiceCount: 2,
        latestProduct: 'Unlimited Monthly',
        latestProductType: 'membership',
        latestProductStatus: 'Active',
        latestProductEndOrRenewalDate: '2023/04/01',
        latestProductRemainingSessions: 'Unlimited',
        checkinCount: 7,
        latestCheckinDate: '2023/03/07',
        bookingCount: 10,
        latestBooking: 'Spin',
        latestBookingDate: '2023/03/06',
        cancellationCount: 3,
        bookingsAttended: 7,
        attendancePercentage: 70,
      },
    ]);
  });

  // The counts replace those of the base record, followed by the expected attended number and
  // whole percentage. For example, 8 bookings less 7 cancellations leave 1, and 100 / 8 = 12.5
  // rounds to 13.
  test.each([
    ['no bookings', { bookingCount: 0, cancellationCount: 0 }, 0, 0],
    ['a third attended', { bookingCount: 3, cancellationCount: 2 }, 1, 33],
    ['two thirds attended', { bookingCount: 3, cancellationCount: 1 }, 2, 67],
    ['an exact half rounds up', { bookingCount: 8, cancellationCount: 7 }, 1, 13],
    ['57 of 200 is 28.5, which rounds up', { bookingCount: 200, cancellationCount: 143 }, 57, 29],
  ])('%s', (_label, counts, attended, percentage) => {
    // The parser may return undefined, so the fallback to an empty list is needed before
    // destructuring. checkinCount stays 7 in these cases, which shows that attendance does not
    // come from it.
    const [row] = parseClientActivityDataForCSV([{ ...record, ...counts }]) ?? [];
    expect([row.bookingsAttended, row.attendancePercentage]).toEqual([attended, percentage]);
  });

  it('writes the empty text for missing dates and nothing for no list', () => {
    // This record has no service, check-in or booking at all, so the three date columns are
    // reached through missing parents.
    const [row] = parseClientActivityDataForCSV([{ client: record.client, bookingCount: 0 }]) ?? [];
    expect(row).toMatchObject({
      latestProductEndOrRenewalDate: '',
      latestCheckinDate: '',
      latestBookingDate: '',
    });
    // A missing list stays undefined while an empty list stays an empty list. The other three
    // parsers turn a missing list into an empty one.
    expect(parseClientActivityDataForCSV(undefined)).toBeUndefined();
    expect(parseClientActivityDataForCSV(null)).toBeUndefined();
    expect(parseClientActivityDataForCSV([])).toEqual([]);
  });
});

describe('parsePaymentDataForCSV', () => {
  // The payment itself; the parser expects it wrapped as { row }. Charged and received carry their
  // own amount and currency, so a case can change one without the other.
  const row = {
    client: { firstName: 'Ada', lastName: 'Lovelace', email: 'ada@example.com' },
    product: 'Unlimited Monthly',
    date: '2023-03-07T14:05:00Z',
    method: 'card',
    type: 'MEMBERSHIP',
    charged: { amountPaid: 1250, currency: 'EUR' },
    received: {
      amountPaid: 1250,
      currency: 'EUR',
      refunded: false,
      isPaid: true,
      failureMessage: null,
    },
  };

  it('writes the payment with its charged and received amounts as price texts', () => {
    expect(parsePaymentDataForCSV([{ row }])).toEqual([
      {
        type: 'Membership',
        product: 'Unlimited Monthly',
        clientLastname: 'Lovelace',
        clientFirstname: 'Ada',
        clientEmail: 'ada@example.com',
        paymentDate: '2023/03/07',
        paymentMethod: 'card',
        charged: '€12.50',
        received: '€12.50',
      },
    ]);
  });

  // Only the received side changes. 1000 pence shows as £10 without decimals, whereas 1250 cents
  // shows as €12.50. The declined card shows its failure message in place of an amount.
  test.each([
    ['a refunded payment', { isPaid: true, refunded: true }, 'Refunded'],
    ['a payment in pounds', { currency: 'GBP', amountPaid: 1000 }, '£10'],
    ['a declined card', { isPaid: false, failureMessage: 'card_declined' }, 'Card declined'],
    ['a failure without a message', { isPaid: false, failureMessage: null }, ''],
  ])('%s', (_label, received, text) => {
    // The nested spread keeps the remaining received fields, so a case that sets only refunded and
    // isPaid still has an amount and currency.
    const [csvRow] = parsePaymentDataForCSV([
      { row: { ...row, received: { ...row.received, ...received } } },
    ]);
    expect(csvRow.received).toBe(text);
  });

  // The first letter is raised and the rest lowered whatever the input case, so "pAYMENT" reads
  // "Payment".
  test.each([
    ['package', 'Package'],
    ['pAYMENT', 'Payment'],
    ['', ''],
  ])('type %j reads %j', (type, text) => {
    expect(parsePaymentDataForCSV([{ row: { ...row, type } }])[0].type).toBe(text);
  });

  // Covers the separators that split words: underscore, hyphen, runs of spaces and a lower-case
  // letter followed by a capital. A message that is already a sentence passes through with its
  // full stop kept.
  test.each([
    ['card_declined', 'Card declined'],
    ['insufficientFunds', 'Insufficient funds'],
    ['expired-card', 'Expired card'],
    ['  processing   ERROR  ', 'Processing error'],
    ['Your card was declined.', 'Your card was declined.'],
    ['', ''],
  ])('failure %j reads %j', (message, sentence) => {
    expect(failureMessageToSentence(message)).toBe(sentence);
  });
});
