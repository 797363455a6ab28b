/*
 * Turns bookings, check-ins, client activity and payment table rows into flat objects whose keys
 * serve as CSV columns, and builds the name of the exported file. The parsers are independent,
 * keep no state and map one input record to one row without changing the input. Nearly every input
 * field may be missing, so nested values are read through optional chaining and either stay
 * undefined or get a default where a calculation or text needs one. Dates go through the two
 * formatting helpers, so columns with and without a time look the same in the different exports.
 */
import { displayPrice } from '@/domain/prices';
import { formatDate, toDayjs, type DateValue } from '@/domain/dates';

/**
 * LT is the Day.js token for the locale's short time, so with English settings a value reads like
 * 2023/03/07 2:05 PM. Starting with the year keeps dates in order when sorted as text, though the
 * 12-hour time does not sort that way.
 */
const DATE_TIME = 'YYYY/MM/DD LT';
const DATE = 'YYYY/MM/DD';

const dateTime = (value: DateValue): string => formatDate(value, DATE_TIME);
const dateOnly = (value: DateValue): string => formatDate(value, DATE);

/** An amount in minor units as major units with two decimals (1250 gives "12.50"). */
const majorUnits = (amount: number): string => (amount / 100).toFixed(2);

/**
 * Drops missing or empty parts before joining, so a person with only a last name gets no leading
 * space and a missing person gives an empty name.
 */
function fullName(
  person: { firstName?: string | null; lastName?: string | null } | null | undefined,
): string {
  return [person?.firstName, person?.lastName].filter(Boolean).join(' ');
}

/**
 * The export file's name: prefix--from--to.csv with both dates as YYYY-MM-DD, for example
 * Quorvia--2023-03-01--2023-03-31.csv. A missing from date is today; the to date defaults to now.
 */
export function generateCSVFileName(
  prefix = 'Quorvia',
  from?: DateValue,
  to: DateValue = new Date(),
): string {
  // Formats one end of the range. The parameter default for the to date covers undefined only, so
  // a null passed for it is replaced by the current time here, just like a missing from date.
  const day = (value: DateValue) => {
    const date = toDayjs(value ?? new Date());
    // Day.js formats an unparsable value as "Invalid Date", which would end up in the file name.
    // Such a value falls back to today instead.
    return (date.isValid() ? date : toDayjs(new Date())).format('YYYY-MM-DD');
  };
  return `${prefix}--${day(from)}--${day(to)}.csv`;
}

/**
 * A booking as the export reads it, with price and amountPaid in minor units. The spellings differ
 * between cancelledAt, canceledBy and the status CANCELED, and must match the incoming data
 * exactly; a wrong key would simply read as missing.
 */
export interface CSVBooking {
  client?: { _id?: string | null; firstName?: string | null; lastName?: string | null } | null;
  event?: { title?: string | null; start?: DateValue; price?: number | null } | null;
  createdAt?: DateValue;
  paymentMethod?: string | null;
  amountPaid?: number | null;
  currency?: string | null;
  status?: string | null;
  attendance?: boolean | null;
  cancelledAt?: DateValue;
  canceledBy?: string | null;
}

/**
 * The price and amountPaid columns hold the number 0 or a text with two decimals, so code that
 * adds them up has to convert first. cancelledAt is filled only for cancelled bookings.
 */
export interface BookingCSVRow {
  clientLastname: string | null | undefined;
  clientFirstname: string | null | undefined;
  bookingDate: string;
  session: string | null | undefined;
  sessionDate: string;
  price: number | string;
  paymentMethod: string | null | undefined;
  currency: string | null | undefined;
  amountPaid: number | string;
  status: string;
  attended: 'Yes' | 'No';
  cancelledAt: string | undefined;
}

/** One row per booking, in list order. */
export function parseBookingDataForCSV(bookings: CSVBooking[] | null | undefined): BookingCSVRow[] {
  return (bookings ?? []).map((booking) => {
    const price = booking.event?.price ?? 0;
    const amountPaid = booking.amountPaid ?? 0;
    // Bookings paid with a package or membership report 0 as the amount paid, whatever amountPaid
    // holds, while the price column still shows the event's price. With a card, 1250 becomes
    // "12.50".
    const paidWithService =
      booking.paymentMethod === 'package' || booking.paymentMethod === 'membership';
    // Any status other than this exact text, including a missing one, is exported as Booked.
    const cancelled = booking.status === 'CANCELED';
    // The check that canceledBy is set comes first because two missing ids would otherwise compare
    // as equal and blame the client. An unknown canceller is therefore reported as Trainer.
    const byClient = !!booking.canceledBy && booking.canceledBy === booking.client?._id;
    return {
      clientLastname: booking.client?.lastName,
      clientFirstname: booking.client?.firstName,
      bookingDate: dateTime(booking.createdAt),
      session: booking.event?.title,
      sessionDate: dateTime(booking.event?.start),
      price: price === 0 ? 0 : majorUnits(price),
      paymentMethod: booking.paymentMethod,
      currency: booking.currency,
      amountPaid: paidWithService || amountPaid === 0 ? 0 : majorUnits(amountPaid),
      status: cancelled ? `${byClient ? 'Client' : 'Trainer'} Cancelled` : 'Booked',
      attended: booking.attendance ? 'Yes' : 'No',
      cancelledAt: cancelled && booking.cancelledAt ? dateTime(booking.cancelledAt) : undefined,
    };
  });
}

/**
 * A check-in may come without a booking or a purchased service, for instance when it failed; the
 * row is still written.
 */
export interface CSVCheckin {
  client?: { firstName?: string | null; lastName?: string | null } | null;
  booking?: { event?: { title?: string | null; start?: DateValue } | null } | null;
  createdAt?: DateValue;
  purchasedService?: { packageId?: { name?: string | null } | null } | null;
  failedCheckin?: boolean | null;
  failureMessage?: string | null;
}

/**
 * sessionDate is undefined when there is no event, unlike checkinDate, which is a text in every
 * row.
 */
export interface CheckinCSVRow {
  status: 'Failed' | 'Succeeded';
  clientName: string;
  checkinDate: string;
  session: string | null | undefined;
  sessionDate: string | undefined;
  service: string | null | undefined;
  failureMessage: string | null | undefined;
}

/** One row per check-in, in list order. */
export function parseCheckinDataForCSV(checkins: CSVCheckin[] | null | undefined): CheckinCSVRow[] {
  return (checkins ?? []).map((checkin) => {
    // Read once because both session columns depend on it. Without an event the date formatter is
    // skipped and the column stays undefined.
    const event = checkin.booking?.event;
    return {
      status: checkin.failedCheckin ? 'Failed' : 'Succeeded',
      clientName: fullName(checkin.client),
      checkinDate: dateTime(checkin.createdAt),
      session: event?.title,
      sessionDate: event ? dateTime(event.start) : undefined,
      service: checkin.purchasedService?.packageId?.name,
      failureMessage: checkin.failureMessage,
    };
  });
}

/**
 * Counts and latest records for one client. The counts are taken as given, not worked out from the
 * latest records.
 */
export interface CSVClientActivity {
  client?: {
    firstName?: string | null;
    lastName?: string | null;
    email?: string | null;
    phoneNumber?: string | null;
  } | null;
  purchasedServiceCount?: number | null;
  latestPurchasedService?: {
    packageId?: { name?: string | null; type?: string | null } | null;
    status?: string | null;
    endDate?: DateValue;
    remainingSessions?: number | string | null;
  } | null;
  latestBooking?: { event?: { title?: string | null } | null; createdAt?: DateValue } | null;
  bookingCount?: number | null;
  latestCheckin?: { createdAt?: DateValue } | null;
  cancellationCount?: number | null;
  checkinCount?: number | null;
}

/**
 * The three counts and the session balance are passed through and may be undefined.
 * bookingsAttended and attendancePercentage are calculated here and are always numbers.
 */
export interface ClientActivityCSVRow {
  client: string;
  email: string | null | undefined;
  phoneNumber: string | null | undefined;
  purchasedServiceCount: number | null | undefined;
  latestProduct: string | null | undefined;
  latestProductType: string | null | undefined;
  latestProductStatus: string | null | undefined;
  latestProductEndOrRenewalDate: string;
  latestProductRemainingSessions: number | string | null | undefined;
  checkinCount: number | null | undefined;
  latestCheckinDate: string;
  bookingCount: number | null | undefined;
  latestBooking: string | null | undefined;
  latestBookingDate: string;
  cancellationCount: number | null | undefined;
  bookingsAttended: number;
  attendancePercentage: number;
}

/** One row per client; nothing when there is no list. */
export function parseClientActivityDataForCSV(
  activity: CSVClientActivity[] | null | undefined,
): ClientActivityCSVRow[] | undefined {
  // Keeps "no list" apart from an empty list, so callers must handle undefined before reading
  // rows. The other parsers return an empty array in this case.
  if (!activity) return undefined;
  return activity.map((record) => {
    const service = record.latestPurchasedService;
    // The zero default serves only the calculation. The bookingCount column below still exports
    // the original value, so a missing count is not shown as 0.
    const bookingCount = record.bookingCount ?? 0;
    // Attendance means bookings that were not cancelled: 10 bookings and 3 cancellations give 7
    // and then 70 percent. checkinCount is exported next to it but takes no part in the figure.
    const bookingsAttended = bookingCount - (record.cancellationCount ?? 0);
    return {
      client: fullName(record.client),
      email: record.client?.email,
      phoneNumber: record.client?.phoneNumber,
      purchasedServiceCount: record.purchasedServiceCount,
      latestProduct: service?.packageId?.name,
      latestProductType: service?.packageId?.type,
      latestProductStatus: service?.status,
      latestProductEndOrRenewalDate: dateOnly(service?.endDate),
      latestProductRemainingSessions: service?.remainingSessions,
      checkinCount: record.checkinCount,
      latestCheckinDate: dateOnly(record.latestCheckin?.createdAt),
      bookingCount: record.bookingCount,
      latestBooking: record.latestBooking?.event?.title,
      latestBookingDate: dateOnly(record.latestBooking?.createdAt),
      cancellationCount: record.cancellationCount,
      bookingsAttended,
      // Multiply before dividing so that exact halves stay exact (57 of 200 is 28.5, not 28.4999…).
      attendancePercentage:
        bookingCount === 0 ? 0 : Math.round((bookingsAttended * 100) / bookingCount),
    };
  });
}

/**
 * The payment sits under a row property, so callers pass table rows as they are and the parser
 * unwraps them. Charged and received are separate because their amounts and currencies can differ.
 */
export interface CSVPaymentTableRow {
  row: {
    client?: { firstName?: string | null; lastName?: string | null; email?: string | null } | null;
    product?: string | null;
    date?: DateValue;
    method?: string | null;
    type?: string | null;
    received?: {
      amountPaid?: number | null;
      currency?: string | null;
      refunded?: boolean | null;
      isPaid?: boolean | null;
      failureMessage?: string | null;
    } | null;
    charged?: { amountPaid?: number | null; currency?: string | null } | null;
  };
}

/**
 * charged and received are finished display texts, not numbers. received can hold a price, the
 * word Refunded or a failure sentence.
 */
export interface PaymentCSVRow {
  type: string;
  product: string | null | undefined;
  clientLastname: string | null | undefined;
  clientFirstname: string | null | undefined;
  clientEmail: string | null | undefined;
  paymentDate: string;
  paymentMethod: string | null | undefined;
  charged: string;
  received: string;
}

/**
 * Lowers everything after the first letter, so MEMBERSHIP becomes Membership. Capitals inside a
 * longer text, such as names, are lost too.
 */
function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** A failure code as a sentence: "card_declined" gives "Card declined", "insufficientFunds" "Insufficient funds". */
export function failureMessageToSentence(message: string | null | undefined): string {
  // The camel-case split has to run before lowering, since it finds word breaks by their capitals:
  // "insufficientFunds" becomes "insufficient Funds", then two words. Leading or trailing
  // separators leave empty pieces after the split, and the filter removes them so they add no
  // extra spaces. A run of capitals such as ERROR stays one word.
  const words = (message ?? '')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .split(/[\s_-]+/)
    .filter(Boolean)
    .map((word) => word.toLowerCase());
  return capitalise(words.join(' '));
}

/** One row per payment table row, in list order. */
export function parsePaymentDataForCSV(
  rows: CSVPaymentTableRow[] | null | undefined,
): PaymentCSVRow[] {
  return (rows ?? []).map(({ row }) => {
    const received = row.received;
    let receivedText: string;
    // Payment state is tested before the refund flag, so Refunded appears only for a payment
    // marked as paid. An unpaid or missing received part shows its failure message as a sentence,
    // never an amount. For a paid one, 1250 in EUR reads €12.50.
    if (received?.isPaid) {
      receivedText = received.refunded
        ? 'Refunded'
        : displayPrice(received.amountPaid ?? 0, received.currency ?? undefined);
    } else {
      receivedText = failureMessageToSentence(received?.failureMessage);
    }
    return {
      type: capitalise(row.type ?? ''),
      product: row.product,
      clientLastname: row.client?.lastName,
      clientFirstname: row.client?.firstName,
      clientEmail: row.client?.email,
      paymentDate: dateOnly(row.date),
      paymentMethod: row.method,
      charged: displayPrice(row.charged?.amountPaid ?? 0, row.charged?.currency ?? undefined),
      received: receivedText,
    };
  });
}
