/*
 * Turns rows for events, bookings, services, purchases and check-ins into the objects that
 * graphql-js reads field by field. The exported functions take the request context and a row, and
 * their relations call one another: an event leads to bookings, a booking to its purchase, a
 * purchase back to bookings. Because relations are worked out only when read, these cycles end
 * where the document's selection ends. Event and booking records keep what they have worked out,
 * while the plain objects for the other three run a getter again on each read. What a viewer may
 * see is judged from `ctx.viewer` when the field is read.
 */
import type { AttendanceRow, BookingRow, EventRow, PaymentIntentRow } from '@/server/model';
import type { PurchasedServiceRow, ServiceRow } from '@/server/rules/purchased';
import {
  currentPeriodEnd,
  frozenAt,
  frozenPeriods,
  isActive,
  readInterval,
  statusText,
  usageAt,
} from '@/server/rules/purchased';
import { latestCheckinOf } from '@/server/data/attendances';
import { bookingsPaidWith, getBooking, sessionsUsedBetween } from '@/server/data/bookings';
import { couponOf } from '@/server/data/coupons';
import { eventShareClients, getEvent } from '@/server/data/events';
import { getPurchasedService, purchasesOfService } from '@/server/data/purchases';
import { getService, serviceShareClients } from '@/server/data/services';
import { receiptUrl } from '@/server/payments/processor';
import { iso } from '@/server/rules/time';
import { canSeeEvent, managesEvent, managesService } from './access';
import type { GraphQLContext } from './context';
import { couponRecord } from './couponRecords';
import {
  allBookingsOf,
  eventExtras,
  intentFor,
  listOf,
  serviceById,
  type Extras,
} from './recordLoaders';
import { location, timeLimit, type Rec } from './recordShapes';
import { userById } from './userRecords';

// Records as the schema shapes them. Relations are functions, which graphql-js calls only when a
// document selects the field, so an answer reads no more than it returns.

/** What an event record has worked out once (null is an answer too; undefined is not yet). */
interface EventKnown {
  extras: Extras | undefined;
  start: string | null | undefined;
  end: string | null | undefined;
  bookingTimeLimit: ReturnType<typeof timeLimit> | undefined;
  location: ReturnType<typeof location> | undefined;
  meeting: { joinUrl: string | null } | null | undefined;
  packages: Rec | undefined;
  creator: Rec | null | undefined;
  owner: Rec | null | undefined;
  admins: Rec[] | undefined;
  staff: Rec[] | undefined;
  bookings: Rec[] | undefined;
  waitingList: Rec[] | undefined;
  shareWith: Rec | undefined;
}

/** Every field at once, so that all event records share one shape from the start. */
function unknownEvent(): EventKnown {
  return {
    extras: undefined,
    start: undefined,
    end: undefined,
    bookingTimeLimit: undefined,
    location: undefined,
    meeting: undefined,
    packages: undefined,
    creator: undefined,
    owner: undefined,
    admins: undefined,
    staff: undefined,
    bookings: undefined,
    waitingList: undefined,
    shareWith: undefined,
  };
}

/**
 * An event as the schema shapes it. Fields are getters and methods on the prototype, so that a
 * list of hundreds of events costs no closures; graphql-js reads each selected field by name.
 * What a getter works out (relations, shaped objects, texts) is kept in `known`: a compiled
 * query reads a field once for each of its checks and again for each field selected below it,
 * and each of those reads must give the same answer without working it out again.
 */
class EventRecord {
  /**
   * Undefined until first asked. The answer then stays for the record's life, so a later change of
   * `ctx.viewer` does not reach a record that has already been asked.
   */
  private manages: boolean | undefined = undefined;
  private readonly known: EventKnown = unknownEvent();

  constructor(
    private readonly ctx: GraphQLContext,
    private readonly row: EventRow,
  ) {
    // The id is announced when the record is made, not when a field is read. If a list builds all
    // its records first, `pending` holds the ids of the whole list by the time the first of them
    // needs its extras.
    ctx.cache.eventBatch.pending.add(row.id);
  }

  private viewerManages(): boolean {
    // A `false` is kept as well, since `??=` assigns only over null or undefined; a viewer without
    // rights costs one check per record, not one per field.
    this.manages ??= managesEvent(this.ctx, this.ctx.viewer, this.row);
    return this.manages;
  }

  private get extras(): Extras {
    const known = this.known;
    // One call serves the filled count, the staff, the waiting list and the viewer's own bookings,
    // so selecting several of these fields asks for the extras once.
    if (known.extras === undefined) known.extras = eventExtras(this.ctx, this.row.id);
    return known.extras;
  }

  get _id() {
    return this.row.id;
  }
  get title() {
    return this.row.title;
  }
  get description() {
    return this.row.description;
  }
  get start() {
    const known = this.known;
    // The test is for undefined and not for a falsy value: a null from `iso` is a finished answer
    // and must not be worked out again.
    if (known.start === undefined) known.start = iso(this.row.start_at);
    return known.start;
  }
  get end() {
    const known = this.known;
    if (known.end === undefined) known.end = iso(this.row.end_at);
    return known.end;
  }
  get status() {
    return this.row.status;
  }
  get sessionType() {
    return this.row.session_type;
  }
  get filledSlotCount() {
    return this.extras.filled;
  }
  get masterEventId() {
    return this.row.master_event_id;
  }
  get eventCategory() {
    return listOf(this.ctx, this.row.categories);
  }
  get size() {
    return this.row.size;
  }
  get color() {
    return this.row.color;
  }
  get currency() {
    return this.row.currency;
  }
  get price() {
    return this.row.price;
  }
  get paymentType() {
    return this.row.payment_type;
  }
  get rrule() {
    return this.row.rrule;
  }
  get bookingTimeLimit() {
    const known = this.known;
    if (known.bookingTimeLimit === undefined)
      known.bookingTimeLimit = timeLimit(this.row.booking_time_limit);
    return known.bookingTimeLimit;
  }
  get location() {
    const known = this.known;
    if (known.location === undefined) known.location = location(this.row, this.row.country);
    return known.location;
  }
  get appointmentTimes() {
    return [];
  }
  /** The video link, for the event's professionals and its booked clients only. */
  get meeting() {
    const known = this.known;
    if (known.meeting === undefined) known.meeting = this.meetingOfViewer();
    return known.meeting;
  }
  private meetingOfViewer() {
    // Three answers are possible: null when the event has no link, a record with a null `joinUrl`
    // when there is a link this viewer may not have, and the link itself. A client can thus learn
    // that a video link exists without getting it.
    if (!this.row.join_url) return null;
    const viewerId = this.ctx.viewer?.id;
    // Only the status BOOKED opens the link, so a booking in another state does not count. A
    // signed-out viewer has an undefined id here, which equals no client's id.
    const booked = this.extras.ownBookings.some(
      (b) => b.client_id === viewerId && b.status === 'BOOKED',
    );
    // `booked` comes first, so a booked client is answered without the check of managing rights.
    return booked || this.viewerManages() ? { joinUrl: this.row.join_url } : { joinUrl: null };
  }
  get packages() {
    const known = this.known;
    if (known.packages === undefined) known.packages = this.packagesOf();
    return known.packages;
  }
  /** Shared by the request's events that accept the same packages (answers never change it). */
  private packagesOf(): Rec {
    const ctx = this.ctx;
    // The flag is one character, so it cannot run into the text after it: accepting packages with
    // the stored text X gives the key "1X", not accepting them gives "0X". The stored text is
    // compared as it is, so the same ids in another order get an entry of their own.
    const key = `${this.row.accept_packages ? 1 : 0}${this.row.selected_package_ids}`;
    let packages = ctx.cache.eventPackages.get(key);
    if (!packages) {
      packages = this.shapePackages();
      ctx.cache.eventPackages.set(key, packages);
    }
    return packages;
  }
  private shapePackages(): Rec {
    const ctx = this.ctx;
    // Ids that lead to no service are dropped, so `selectedPackages` can be shorter than the
    // stored list. The list keeps the stored order.
    return {
      accept: Boolean(this.row.accept_packages),
      unlimitedQuantity: false,
      selectedPackages: listOf(ctx, this.row.selected_package_ids)
        .map((id) => serviceById(ctx, id))
        .filter((s): s is ServiceRow => s !== undefined)
        .map((s) => {
          // A service selected by several package sets is shaped once per request and the same
          // object is put in each list. Changing it for one event would change it for the others.
          let record = ctx.cache.serviceRecords.get(s.id);
          if (!record) {
            record = serviceRecord(ctx, s);
            ctx.cache.serviceRecords.set(s.id, record);
          }
          return record;
        }),
    };
  }
  get creator() {
    const known = this.known;
    if (known.creator === undefined) known.creator = userById(this.ctx, this.row.creator_id);
    return known.creator;
  }
  get owner() {
    const known = this.known;
    if (known.owner === undefined) known.owner = userById(this.ctx, this.row.owner_id);
    return known.owner;
  }
  get admins() {
    const known = this.known;
    if (known.admins === undefined) known.admins = this.people('admin');
    return known.admins;
  }
  get staff() {
    const known = this.known;
    if (known.staff === undefined) known.staff = this.people('staff');
    return known.staff;
  }
  private people(role: string) {
    const list: Rec[] = [];
    // Staff rows of both roles come in one list, from which `admins` and `staff` each take their
    // part. A row whose user cannot be found is left out instead of leaving a null in the list.
    for (const s of this.extras.staff) {
      if (s.role !== role) continue;
      const user = userById(this.ctx, s.user_id);
      if (user) list.push(user);
    }
    return list;
  }
  /** All bookings for the event's professionals; a client sees their own. */
  get bookings() {
    const known = this.known;
    if (known.bookings === undefined) {
      // The full list is read only for someone who manages the event; for others the bookings
      // already in the extras are enough and no further read is made.
      const visible = this.viewerManages()
        ? allBookingsOf(this.ctx, this.row.id)
        : this.extras.ownBookings;
      // Passing the event's row along spares `bookingRecord` a `getEvent` call for each booking in
      // the list.
      known.bookings = visible.map((b) => bookingRecord(this.ctx, b, this.row));
    }
    return known.bookings;
  }
  get waitingList() {
    const known = this.known;
    if (known.waitingList === undefined) {
      const waiting = this.extras.waiting;
      const viewerId = this.ctx.viewer?.id;
      // With a, b and c waiting, a manager gets all three in that order, client b gets just b, and
      // a signed-out viewer gets an empty list. A client therefore cannot tell their place or how
      // many others wait.
      const visible = this.viewerManages() ? waiting : waiting.filter((id) => id === viewerId);
      known.waitingList = visible
        .map((id) => userById(this.ctx, id))
        .filter((user): user is Rec => user !== null);
    }
    return known.waitingList;
  }
  get shareWith() {
    const known = this.known;
    if (known.shareWith === undefined) {
      // The share option is given to whoever can read the event, but the names behind it only to
      // its managers. For others the clients are not even read.
      const clients = this.viewerManages()
        ? eventShareClients(this.ctx.db, this.row.id)
            .map((id) => userById(this.ctx, id))
            .filter(Boolean)
        : [];
      known.shareWith = { option: this.row.share_option, clients };
    }
    return known.shareWith;
  }
}

/**
 * The fields are getters on the prototype, hence the double cast. Read them by name: spreading the
 * record or listing its own keys gives the private `ctx`, `row`, `known` and `manages`, and none
 * of the schema's fields.
 */
export function eventRecord(ctx: GraphQLContext, event: EventRow): Rec {
  return new EventRecord(ctx, event) as unknown as Rec;
}

// ------------------------------------------------------------------------------------------

/** What a booking record has worked out once (null is an answer too; undefined is not yet). */
interface BookingKnown {
  event: Rec | null | undefined;
  attendanceRecord: Rec | null | undefined;
  client: Rec | null | undefined;
  packageUsed: Rec | null | undefined;
  stripeCharge: { receipt_url: string } | null | undefined;
}

function unknownBooking(): BookingKnown {
  return {
    event: undefined,
    attendanceRecord: undefined,
    client: undefined,
    packageUsed: undefined,
    stripeCharge: undefined,
  };
}

/**
 * A booking as the schema shapes it: prototype getters, like events, so that a timetable's
 * bookings cost no closures and read the payment intent only when a payment field is selected.
 * Relations are kept in `known` once read, as an event record keeps them.
 */
class BookingRecord {
  /**
   * Has three states: undefined before the first read, null when the booking has no intent or it
   * was not found, otherwise the row.
   */
  private intentRow: PaymentIntentRow | null | undefined = undefined;
  private readonly known: BookingKnown = unknownBooking();

  constructor(
    private readonly ctx: GraphQLContext,
    private readonly row: BookingRow,
    private readonly eventRow: EventRow | undefined,
  ) {}

  private get intent(): PaymentIntentRow | undefined {
    // The null kept inside is turned back into undefined on the way out, so callers can use `?.`
    // and a plain truth test. Without it a booking with no intent would be looked up again by each
    // payment field.
    if (this.intentRow === undefined) {
      this.intentRow = this.row.payment_intent_id
        ? (intentFor(this.ctx, this.row.payment_intent_id) ?? null)
        : null;
    }
    return this.intentRow ?? undefined;
  }

  get _id() {
    return this.row.id;
  }
  get status() {
    return this.row.status;
  }
  get event() {
    const known = this.known;
    if (known.event === undefined) {
      const event = this.eventRow;
      // A missing event and one the viewer may not see give the same null. When allowed, a new
      // event record is made, even if the booking was reached through an event, so its `known`
      // starts empty.
      known.event =
        event && canSeeEvent(this.ctx, this.ctx.viewer, event)
          ? eventRecord(this.ctx, event)
          : null;
    }
    return known.event;
  }
  get attendance() {
    return Boolean(this.row.attendance);
  }
  get attendanceRecord() {
    const known = this.known;
    if (known.attendanceRecord === undefined) known.attendanceRecord = this.latestCheckin();
    return known.attendanceRecord;
  }
  private latestCheckin(): Rec | null {
    const ctx = this.ctx;
    const batch = ctx.cache.eventBatch;
    // `attendanceRead` names the bookings already looked up together, while `attendance` holds a
    // row only for those with a check-in. An id in the first but not in the second is therefore a
    // settled "none", and asking the database again would bring back one query per booking.
    if (batch.attendanceRead.has(this.row.id)) {
      const known = batch.attendance.get(this.row.id);
      return known ? attendanceRecord(ctx, known) : null;
    }
    const row = latestCheckinOf(ctx.db, this.row.id);
    return row ? attendanceRecord(ctx, row) : null;
  }
  get client() {
    const known = this.known;
    if (known.client === undefined) known.client = userById(this.ctx, this.row.client_id);
    return known.client;
  }
  get cancelledAt() {
    return iso(this.row.cancelled_at);
  }
  get createdAt() {
    return iso(this.row.created_at);
  }
  get refunded() {
    return Boolean(this.row.refunded);
  }
  get amountPaid() {
    return this.row.amount_paid;
  }
  get currency() {
    return this.row.currency;
  }
  get professionalAssigned() {
    // The booking holds only a flag; the id given is the event owner's. Without the flag, or
    // without the event's row, the answer is null.
    return this.row.professional_assigned ? (this.eventRow?.owner_id ?? null) : null;
  }
  get canceledBy() {
    return this.row.canceled_by;
  }
  get packageUsed() {
    const known = this.known;
    if (known.packageUsed === undefined) {
      // Building the purchase's record already reads its service and counts its usage, which is
      // why it waits until this field is selected and is then kept.
      const ps = this.row.purchased_service_id
        ? getPurchasedService(this.ctx.db, this.row.purchased_service_id)
        : undefined;
      known.packageUsed = ps ? purchasedServiceRecord(this.ctx, ps) : null;
    }
    return known.packageUsed;
  }
  get paymentMethod() {
    return this.row.payment_method;
  }
  get percentageFee() {
    // Fees are given only when the payment intent was found. The figures here and in `fixedFee`
    // are constants, not read from the intent.
    return this.intent ? 2.75 : null;
  }
  get fixedFee() {
    return this.intent ? 30 : null;
  }
  get eventCreator() {
    return this.eventRow?.creator_id ?? null;
  }
  get stripeToken() {
    return this.row.payment_intent_id;
  }
  get stripeStatus() {
    return this.intent?.status ?? null;
  }
  get refundedBy() {
    return this.row.refunded_by;
  }
  get refundedAt() {
    return iso(this.row.refunded_at);
  }
  get refundStatus() {
    return this.row.refund_status;
  }
  get stripeCharge() {
    const known = this.known;
    if (known.stripeCharge === undefined) {
      const intent = this.intent;
      known.stripeCharge = intent ? { receipt_url: receiptUrl(this.ctx.origin, intent) } : null;
    }
    return known.stripeCharge;
  }
  get livemode() {
    return false;
  }
}

// Fields of a booking that the local platform always answers as null.
for (const field of [
  'balanceTransaction',
  'plan',
  'notes',
  'feedback',
  'cancellationFeeAppliedAt',
  'cancellationFeeAppliedBy',
  'cancellationFeeStripeDetails',
  'clientIp',
]) {
  // One property on the prototype serves all bookings. Defined this way it is read-only: assigning
  // such a field on a record throws a TypeError in module code, so a field that gets a real value
  // must leave this list and become a getter.
  Object.defineProperty(BookingRecord.prototype, field, { value: null });
}

export function bookingRecord(ctx: GraphQLContext, booking: BookingRow, eventRow?: EventRow): Rec {
  // Callers with many bookings of one event should pass its row, as each call without it reads the
  // event from the database. If no event is found the record is still made, and its event fields
  // answer null.
  const event = eventRow ?? getEvent(ctx.db, booking.event_id);
  return new BookingRecord(ctx, booking, event) as unknown as Rec;
}

// ------------------------------------------------------------------------------------------

export function serviceRecord(ctx: GraphQLContext, service: ServiceRow): Rec {
  // A function, so that the right is checked only if a field that depends on it is read. The
  // result is not kept: each such read checks again.
  const manages = () => managesService(ctx, ctx.viewer, service);
  // Returns the active purchases themselves, not their number, because one caller counts rows and
  // the other counts different clients. With a client's id only that client's purchases are
  // considered.
  const activeCount = (clientId?: string) => {
    const rows = purchasesOfService(ctx.db, service.id, clientId);
    return rows.filter((ps) => isActive(ps, service, ctx.now));
  };
  return {
    _id: service.id,
    get activeClients() {
      // Clients are counted once however much they hold: with two active purchases by one client
      // and one by another, this gives 2 while `activePurchases` gives 3.
      return manages() ? new Set(activeCount().map((ps) => ps.client_id)).size : 0;
    },
    get activePurchases() {
      // Managers see the total, a signed-in client the number of their own active purchases, and a
      // signed-out viewer 0.
      return manages() ? activeCount().length : ctx.viewer ? activeCount(ctx.viewer.id).length : 0;
    },
    category: service.category,
    billingInterval: readInterval(service.billing_interval),
    currency: service.currency,
    get creator() {
      return userById(ctx, service.creator_id);
    },
    get owner() {
      return userById(ctx, service.owner_id);
    },
    description: service.description,
    duration: service.duration_ms ? String(service.duration_ms) : '',
    name: service.name,
    status: service.status,
    type: service.type,
    unlimitedQuantity: Boolean(service.unlimited_quantity),
    unlimitedDuration: Boolean(service.unlimited_duration),
    usageInterval: readInterval(service.usage_interval),
    price: service.price,
    quantity: service.quantity,
    get shareWith() {
      // A new object, with its client list read again, is made on each read of this field, unlike
      // the event's `shareWith`.
      return {
        option: service.share_option,
        clients: manages()
          ? serviceShareClients(ctx.db, service.id)
              .map((id) => userById(ctx, id))
              .filter(Boolean)
          : [],
      };
    },
    openAccess: Boolean(service.open_access),
    joiningFee: service.joining_fee
      ? { id: `fee_${service.id}`, unitAmount: service.joining_fee }
      : null,
  };
}

/** `at`: the date for which usage is counted (a session's start), now by default. */
export function purchasedServiceRecord(
  ctx: GraphQLContext,
  ps: PurchasedServiceRow,
  options: { at?: number; extra?: Rec } = {},
): Rec {
  // A purchase must have its service's row: usage, period, status and owner below are all worked
  // out from it.
  const service = getService(ctx.db, ps.service_id)!;
  // `at` moves the usage figures only. For a session next week, `remainingSessions` is counted for
  // that date, while `active`, `status`, the period's end and the current freeze still tell how
  // things stand at `ctx.now`.
  const at = options.at ?? ctx.now;
  // `usageAt` decides which span matters and passes it as `from` and `to`; the callback counts the
  // sessions paid with this purchase in that span.
  const usage = usageAt(ps, service, at, (from, to) =>
    sessionsUsedBetween(ctx.db, ps.id, from, to),
  );
  // Durations are plain differences of the two times: a period from 1000 to 61000 has a
  // `millisDuration` of 60000.
  const frozen = frozenPeriods(ps).map((p) => ({
    start: iso(p.start),
    end: iso(p.end),
    millisDuration: p.end - p.start,
  }));
  const current = frozenAt(ps, ctx.now);
  // Unlike a booking's intent, this one is looked up whenever the record is built, whether or not
  // the receipt is selected.
  const intent = ps.payment_intent_id ? intentFor(ctx, ps.payment_intent_id) : undefined;
  let coupon: Rec | null = null;
  if (ps.coupon_id) {
    // The coupon is looked up together with the service's owner. One that is not found leaves
    // null, and a found one shows only as the discount of a MEMBERSHIP.
    const row = couponOf(ctx.db, ps.coupon_id, service.owner_id);
    coupon = row ? couponRecord(row, ctx.now) : null;
  }
  // `options.extra` is spread in last, so a field given there replaces the one of the same name
  // above it. Getters in `extra` are run at that moment and only their values are kept.
  return {
    _id: ps.id,
    get packageId() {
      // Despite its name this is the whole service record, made anew on each read and not taken
      // from the request's `serviceRecords`.
      return serviceRecord(ctx, service);
    },
    sessionsLimit: usage.limit,
    sessionsLimitModifications: [],
    timesUsed: ps.times_used,
    remainingSessions: usage.remaining,
    timesRefunded: ps.times_refunded,
    startDate: iso(ps.start_date),
    endDate: iso(currentPeriodEnd(ps, service, ctx.now)),
    active: isActive(ps, service, ctx.now),
    stripeStatus: ps.stripe_status,
    endDateEdits: [],
    frozenPeriods: frozen,
    currentFrozenPeriod: current
      ? {
          start: iso(current.start),
          end: iso(current.end),
          millisDuration: current.end - current.start,
        }
      : null,
    professionalAssigned: ps.professional_assigned ? service.owner_id : null,
    paymentMethod: ps.payment_method,
    get packageCreator() {
      return userById(ctx, service.owner_id);
    },
    stripeInvoice: null,
    stripeCharge: intent ? { receipt_url: receiptUrl(ctx.origin, intent) } : null,
    amountPaid: ps.amount_paid,
    currency: ps.currency,
    refundedAt: null,
    refundStatus: null,
    get bookings() {
      // The rows come without their events, so each booking here costs an event lookup of its own.
      return bookingsPaidWith(ctx.db, ps.id).map((b) => bookingRecord(ctx, b));
    },
    get client() {
      return userById(ctx, ps.client_id);
    },
    status: statusText(ps, service, ctx.now),
    stripeSubscription:
      service.type === 'MEMBERSHIP'
        ? {
            cancelAtPeriodEnd: ps.stripe_status === 'canceled',
            discount: coupon ? { coupon } : null,
          }
        : null,
    joiningFee: service.type === 'MEMBERSHIP' ? service.joining_fee : null,
    message: null,
    clientSecret: null,
    ...options.extra,
  };
}

// ------------------------------------------------------------------------------------------

// ------------------------------------------------------------------------------------------

export function attendanceRecord(ctx: GraphQLContext, row: AttendanceRow): Rec {
  return {
    _id: row.id,
    createdAt: iso(row.created_at),
    failedCheckin: Boolean(row.failed),
    failureMessage: row.failure_message,
    get professional() {
      return userById(ctx, row.professional_id);
    },
    get client() {
      return userById(ctx, row.client_id);
    },
    get booking() {
      // A check-in may lack a booking, a purchase or both, and each missing link answers null. The
      // booking found here is a new record that can lead back to its latest check-in, so the link
      // must stay a getter.
      const booking = row.booking_id ? getBooking(ctx.db, row.booking_id) : undefined;
      return booking ? bookingRecord(ctx, booking) : null;
    },
    get purchasedService() {
      const ps = row.purchased_service_id
        ? getPurchasedService(ctx.db, row.purchased_service_id)
        : undefined;
      return ps ? purchasedServiceRecord(ctx, ps) : null;
    },
  };
}
