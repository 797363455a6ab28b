/*
 * Answers timetable queries and carries out booking, cancelling and waiting-list changes under one
 * set of access, timing, capacity and payment rules. A card booking takes two calls:
 * `paymentIntent` starts a payment tied to a user and a session, then `createBooking` checks and
 * consumes it, or tries to refund it when the booking is refused. Mutations read, check and write
 * inside `inTransaction`, so a decision and its write belong together. They call `invalidateEvent`
 * after the transaction and before building the returned record.
 */
import type { MutationResolvers, QueryResolvers } from '@/server/graphql/generated/resolvers';
import { GraphQLError } from 'graphql';
import {
  cancelBookingRow,
  filledSlotCount,
  getBooking,
  holdsPlace,
  insertBooking,
  sessionsUsedBetween,
} from '@/server/data/bookings';
import { getEvent, timetableEvents } from '@/server/data/events';
import {
  clientPurchasesFrom,
  countUse,
  getPurchasedService,
  giveBackUse,
} from '@/server/data/purchases';
import { joinWaitingList, leaveWaitingList } from '@/server/data/waitingList';
import { businessGroup, getUser } from '@/server/data/users';
import { getService } from '@/server/data/services';
import { isConnected } from '@/server/data/connections';
import { parseJsonList } from '@/server/model';
import { inTransaction } from '@/server/db';
import { newId } from '@/server/ids';
import type { BookingRow, EventRow, UserRow } from '@/server/model';
import {
  clientSecretOf,
  parseClientSecret,
  getIntent,
  intentPurpose,
  markConsumed,
  markIntentRefunded,
  refundIntent,
} from '@/server/payments/processor';
import type { PurchasedServiceRow } from '@/server/rules/purchased';
import { frozenAt, hasExpired, isUnpaid, packageUsedUp, usageAt } from '@/server/rules/purchased';
import {
  dayjs,
  limitDeadline,
  parseDateInput,
  parseEnglishDate,
  parseTimeLimit,
  DAY,
} from '@/server/rules/time';
import { canSeeEvent, managesEvent } from '@/server/graphql/access';
import { refundedRefusal, startPayment } from '@/server/graphql/payments';
import type { GraphQLContext } from '@/server/graphql/context';
import {
  badInput,
  checkId,
  checkIdList,
  checkTextList,
  forbidden,
  notFound,
  refused,
  requireUser,
} from '@/server/graphql/context';
import { invalidateEvent } from '@/server/graphql/recordLoaders';
import { bookingRecord, eventRecord, purchasedServiceRecord } from '@/server/graphql/records';

/** A month view with its time-zone margins fits well within this. */
const MAX_RANGE_DAYS = 42;

/**
 * A missing session and one the viewer may not see give the same error, so the reply does not
 * reveal that a hidden session exists. `field` is the name of the checked argument, for resolvers
 * that call it `id`.
 */
function visibleEvent(
  ctx: GraphQLContext,
  viewer: UserRow,
  idArg: unknown,
  field = 'eventId',
): EventRow {
  const id = checkId(idArg, field);
  const event = getEvent(ctx.db, id);
  if (!event || !canSeeEvent(ctx, viewer, event)) throw notFound('This session does not exist.');
  return event;
}

function ownerOf(ctx: GraphQLContext, event: EventRow): UserRow | null {
  return getUser(ctx, event.owner_id);
}

/**
 * Deadlines and the opening time quoted to clients are both worked out in the owner's zone; the
 * fallback applies when the owner or the zone is missing.
 */
function zoneOf(ctx: GraphQLContext, event: EventRow): string {
  return ownerOf(ctx, event)?.timezone ?? 'Europe/Dublin';
}

/** Timing and capacity rules that every booking of a client passes, whatever pays for it. */
function checkBookable(
  ctx: GraphQLContext,
  viewer: UserRow,
  event: EventRow,
  options: { additionalBooking: boolean; clientId: string; asManager: boolean },
): void {
  if (event.status !== 'ACTIVE') throw refused('This session has been cancelled.');
  // A session starting at this very moment still passes; only an earlier start is refused.
  if (event.start_at < ctx.now) throw refused('This session has already started.');
  // Booking for someone else skips just the opening and closing limits. The cancelled, started,
  // full and duplicate checks still apply.
  if (!options.asManager) {
    const zone = zoneOf(ctx, event);
    const closesAt = limitDeadline(event.start_at, parseTimeLimit(event.booking_time_limit), zone);
    // An undefined deadline means no limit, and the closing moment itself is still open: with a
    // start at 18:00 and a limit of two hours, 16:00 passes and anything later is refused.
    if (closesAt !== undefined && ctx.now > closesAt) {
      throw refused('The booking window for this session has closed.');
    }
    const owner = ownerOf(ctx, event);
    // The closing limit belongs to the session, but this one belongs to its owner, so it is shared
    // by all of that owner's sessions.
    const opensAt = limitDeadline(
      event.start_at,
      parseTimeLimit(owner?.booking_in_advance_limit ?? null),
      zone,
    );
    if (opensAt !== undefined && ctx.now < opensAt) {
      throw refused(
        `Bookings for this session open on ${dayjs(opensAt).tz(zone).format('dddd, MMMM Do YYYY, h:mm A')}.`,
      );
    }
  }
  // With size 10, nine filled places pass and ten are refused. This looks at the state before the
  // booking; `createBooking` counts again after its insert.
  if (filledSlotCount(ctx.db, event.id) >= event.size) {
    throw refused('This session is full. You can join its waiting list instead.');
  }
  if (holdsPlace(ctx.db, event.id, options.clientId) && !options.additionalBooking) {
    throw refused(
      'You have already booked this session. Choose "Additional Booking" to book another place.',
    );
  }
}

/** Why a purchased service may not pay for this session, or undefined when it may. */
export function serviceRefusal(
  ctx: GraphQLContext,
  ps: PurchasedServiceRow,
  event: EventRow,
): string | undefined {
  // The assertion relies on every purchase pointing at an existing service; a missing one would
  // throw here instead of giving a refusal text.
  const service = getService(ctx.db, ps.service_id)!;
  if (!event.accept_packages) return 'This session cannot be booked with a membership or package.';
  // Acceptance is by listed service id, so a session that accepts packages but lists none can be
  // paid for by no service.
  if (!parseJsonList(event.selected_package_ids).includes(service.id)) {
    return `${service.name} cannot be used for this session.`;
  }
  if (isUnpaid(ps)) return `The payment for ${service.name} has not been completed.`;
  // Both moments count: a membership valid today but ending on Friday cannot pay for Saturday's
  // session. The freeze check below tests both dates for the same reason.
  if (hasExpired(ps, service, ctx.now) || hasExpired(ps, service, event.start_at)) {
    return `${service.name} has expired.`;
  }
  if (ps.start_date > event.start_at) return `${service.name} starts after this session.`;
  if (frozenAt(ps, event.start_at) || frozenAt(ps, ctx.now)) return `${service.name} is frozen.`;
  // This is the package's overall allowance; the check after it is the allowance within one
  // period, so a package must pass both.
  if (packageUsedUp(ps, service)) return `${service.name} has no sessions left.`;
  // The period is the one containing the session, not today, so booking ahead draws on the later
  // period's allowance. The callback lets the rule choose the bounds while the count comes from
  // the database.
  const usage = usageAt(ps, service, event.start_at, (from, to) =>
    sessionsUsedBetween(ctx.db, ps.id, from, to),
  );
  // A null remainder means there is no limit per period. With two sessions allowed and two already
  // used, the remainder is 0 and the service is refused.
  if (usage.remaining !== null && usage.remaining <= 0) {
    return `${service.name} has no sessions left for this period.`;
  }
  return undefined;
}

/** The accounts of the business an event belongs to: its main account and every location. */
function businessFamily(ctx: GraphQLContext, ownerId: string): string[] {
  // A location leads to its main account through `parent_id`; a main account, or an owner that
  // cannot be found, stands as its own main.
  const owner = getUser(ctx, ownerId);
  const main = owner?.parent_id ?? ownerId;
  return businessGroup(ctx, main);
}

/**
 * Turns both texts into timestamps and bounds the span, which limits how much one timetable query
 * can load. Equal dates pass, and so does a span of exactly `MAX_RANGE_DAYS`.
 */
function checkRange(args: { start: string; end: string }): { start: number; end: number } {
  if (typeof args.start !== 'string' || typeof args.end !== 'string') {
    throw badInput('start and end must be dates such as "Tue Dec 01 2026 00:00:00 GMT+0000".');
  }
  // The English date format is tried first and the general parser only when it yields nothing.
  // Using `??` keeps a timestamp of 0 as a valid result.
  const start = parseEnglishDate(args.start) ?? parseDateInput(args.start);
  const end = parseEnglishDate(args.end) ?? parseDateInput(args.end);
  if (start === undefined)
    throw badInput(`The start date "${args.start.slice(0, 60)}" is not a valid date.`);
  if (end === undefined)
    throw badInput(`The end date "${args.end.slice(0, 60)}" is not a valid date.`);
  if (end < start) throw badInput('The end date is before the start date.');
  if (end - start > MAX_RANGE_DAYS * DAY)
    throw badInput(`The date range may span at most ${MAX_RANGE_DAYS} days.`);
  return { start, end };
}

export const bookingQueries: QueryResolvers = {
  events(_, args, ctx) {
    const viewer = requireUser(ctx);
    const { start, end } = checkRange(args);
    const filters = args.filters ?? {};
    const professionalIds = checkIdList(filters.professionalIds, 'professionalIds');
    // The single public id joins the list, so it goes through the same filter and read scope as
    // the other professionals.
    if (args.publicId !== undefined && args.publicId !== null)
      professionalIds.push(checkId(args.publicId, 'publicId'));
    const colors = checkTextList(filters.colors, 'colors', 20, 30);
    const categories = checkTextList(filters.eventCategory, 'eventCategory', 60, 50);
    const status = checkTextList(filters.status, 'status', 2, 20);
    const price: unknown[] = filters.price ?? [];
    // The filter arrives as a list but carries at most one value, a ceiling from 0 to 100000 whole
    // units. An empty list means no ceiling.
    if (
      !Array.isArray(price) ||
      price.length > 1 ||
      price.some((p) => !Number.isInteger(p) || (p as number) < 0 || (p as number) > 100000)
    ) {
      throw badInput('price must hold at most one whole number of currency units.');
    }
    if (status.some((s) => s !== 'bookings' && s !== 'waitingList')) {
      throw badInput('status may only hold "bookings" or "waitingList".');
    }
    // Platform admins query without a viewer restriction. For others the whole business group is
    // passed, so sessions owned by its other accounts can be recognised as their own. A price of
    // 25 becomes 2500 to match stored amounts, and 0 stays a real ceiling because the list length
    // is tested, not the value.
    let rows = timetableEvents(ctx.db, {
      start,
      end,
      viewer: viewer.is_platform_admin
        ? null
        : { id: viewer.id, ownerIds: businessGroup(ctx, viewer.id) },
      professionalIds,
      colors,
      maxPrice: price.length ? (price[0] as number) * 100 : undefined,
      bookedBy: status.includes('bookings') ? viewer.id : undefined,
      waitingFor: status.includes('waitingList') ? viewer.id : undefined,
    });
    // The scope records what the answer depends on: any business when no professional was named,
    // otherwise the named ones even if they returned no rows. Row owners are added before the
    // category filter, so owners whose sessions are then dropped remain included.
    if (professionalIds.length === 0) ctx.readScope.any = true;
    for (const id of professionalIds) ctx.readScope.businesses.add(id);
    for (const row of rows) ctx.readScope.businesses.add(row.owner_id);
    if (categories.length) {
      // One shared category is enough; a session need not match them all.
      rows = rows.filter((e) => parseJsonList(e.categories).some((c) => categories.includes(c)));
    }
    return rows.map((e) => eventRecord(ctx, e));
  },

  event(_, args, ctx) {
    const viewer = requireUser(ctx);
    return eventRecord(ctx, visibleEvent(ctx, viewer, args.id, 'id'));
  },

  booking(_, args, ctx) {
    const viewer = requireUser(ctx);
    const booking = getBooking(ctx.db, checkId(args.bookingId, 'bookingId'));
    const event = booking ? getEvent(ctx.db, booking.event_id) : undefined;
    // Only the booked client or someone managing the session may read it. Everyone else gets the
    // same answer as for a booking that does not exist.
    if (
      !booking ||
      !event ||
      (booking.client_id !== viewer.id && !managesEvent(ctx, viewer, event))
    ) {
      throw notFound('This booking does not exist.');
    }
    return bookingRecord(ctx, booking, event);
  },

  /** The client's usable memberships and packages of the event's business, counted for its date. */
  getCompatiblePurchasedServices(_, args, ctx) {
    const viewer = requireUser(ctx);
    const event = visibleEvent(ctx, viewer, args.eventId);
    const clientId = checkId(args.clientId, 'clientId');
    if (clientId !== viewer.id && !managesEvent(ctx, viewer, event)) {
      throw forbidden("You cannot read another client's memberships and packages.");
    }
    // Purchases are looked up across the whole business, so a package bought at one location is
    // offered for a session at another.
    const family = businessFamily(ctx, event.owner_id);
    const rows = clientPurchasesFrom(ctx.db, clientId, family, 'oldest');
    return rows
      .filter((ps) => {
        const service = getService(ctx.db, ps.service_id)!;
        // These tests do not depend on the session. Its accepted services, the start date, freezes
        // and the period allowance are tested by `serviceRefusal` when the booking is made.
        return !isUnpaid(ps) && !hasExpired(ps, service, ctx.now) && !packageUsedUp(ps, service);
      })
      .map((ps) => purchasedServiceRecord(ctx, ps, { at: event.start_at }));
  },

  /** Starts a card payment for a booking; the amount is the session's own price. */
  paymentIntent(_, args, ctx) {
    const viewer = requireUser(ctx);
    if (args.type !== 'Booking') {
      throw badInput(
        `The local platform does not serve payment intents of type "${String(args.type).slice(0, 30)}".`,
      );
    }
    const event = visibleEvent(ctx, viewer, args.id, 'id');
    if (event.payment_type === 'NONE' || event.payment_type === 'SERVICE') {
      throw refused('This session is not paid for by card.');
    }
    if (event.price <= 0) throw refused('This session is free; book it without paying.');
    // Checked before any money moves, so a client does not pay for a session that is already full
    // or closed. `createBooking` repeats it because places can go in between. Managers booking for
    // themselves follow the client rules here too.
    checkBookable(ctx, viewer, event, {
      additionalBooking: Boolean(args.additionalBooking),
      clientId: viewer.id,
      asManager: false,
    });
    const owner = ownerOf(ctx, event);
    // The amount comes from the session row, not from the request. The purpose stored with the
    // payment is what later ties it to this user and this session.
    const intent = inTransaction(ctx.db, () =>
      startPayment(ctx, {
        amount: event.price,
        currency: event.currency,
        purpose: {
          kind: 'Booking',
          userId: viewer.id,
          eventId: event.id,
          additionalBooking: Boolean(args.additionalBooking),
        },
        stripeAccount: owner?.stripe_account_id ?? null,
      }),
    );
    // The account is read back from the payment itself, so the secret and the account given to the
    // browser belong together.
    return {
      clientSecret: clientSecretOf(intent),
      paymentIntentId: intent.id,
      stripeAccount: intent.stripe_account,
    };
  },
};

/** Refunds the booking payment `args.paymentIntent` of `payerId` for `eventId`, if still unused. */
function refundUnusablePayment(
  ctx: GraphQLContext,
  payerId: string,
  eventId: string,
  args: { paymentIntent?: string | null },
): boolean {
  // A false result means nothing was refunded, and the caller then passes on the original error
  // unchanged.
  if (typeof args.paymentIntent !== 'string') return false;
  const intent = getIntent(ctx.db, parseClientSecret(args.paymentIntent).id);
  if (!intent) return false;
  const purpose = intentPurpose(intent);
  // The payment id comes from the request, so its stored purpose must match the payer and the
  // session before any refund; otherwise a caller could trigger refunds of unrelated payments.
  if (purpose.kind !== 'Booking' || purpose.userId !== payerId || purpose.eventId !== eventId)
    return false;
  // Runs in a transaction of its own, after the failed booking's transaction has ended, so the
  // refund is not lost with it.
  return inTransaction(ctx.db, () => refundIntent(ctx.db, intent.id, ctx.now));
}

export const bookingMutations: MutationResolvers = {
  // Settles who the place is for, applies the booking rules, picks one way of paying, then inserts
  // the row. The work sits in `book` so that the handler below can react to a refusal after the
  // transaction is over.
  createBooking(_, args, ctx) {
    const viewer = requireUser(ctx);
    const eventId = checkId(args.eventId, 'eventId');
    const additionalBooking = args.additionalBooking === true;
    if (args.appointmentTime !== undefined && args.appointmentTime !== null) {
      throw badInput('The local platform does not serve appointment bookings.');
    }
    const book = () =>
      inTransaction(ctx.db, () => {
        // Read inside the transaction so that the price, size and status being checked are those
        // in force when the row is written.
        const event = getEvent(ctx.db, eventId);
        if (!event || !canSeeEvent(ctx, viewer, event))
          throw notFound('This session does not exist.');
        const manager = managesEvent(ctx, viewer, event);
        let clientId = viewer.id;
        if (args.assigneeId !== undefined && args.assigneeId !== null) {
          clientId = checkId(args.assigneeId, 'assigneeId');
          // Naming oneself as assignee counts as an ordinary booking. For another person the
          // viewer must manage the session and also be connected to that client.
          if (clientId !== viewer.id) {
            if (!manager)
              throw forbidden('Only the professionals of this session can book for someone else.');
            const client = getUser(ctx, clientId);
            if (!client || !isConnected(ctx, viewer.id, clientId))
              throw notFound('This client is not connected to you.');
          }
        }
        // This depends on the client differing from the viewer, not on the viewer's role, so
        // managers booking for themselves keep to the booking window and the payment rules.
        const assigned = clientId !== viewer.id;
        if (args.cashPayment !== undefined && args.cashPayment !== null && !manager) {
          throw forbidden('Only the professionals of this session can record a cash payment.');
        }
        checkBookable(ctx, viewer, event, { additionalBooking, clientId, asManager: assigned });

        let purchasedServiceId: string | null = null;
        let paymentIntentId: string | null = null;
        let paymentMethod: string;
        let amountPaid = 0;
        // The first kind of payment supplied decides the branch: service, card, then cash. With
        // none supplied, the session's own payment type decides.
        if (args.purchasedServiceId !== undefined && args.purchasedServiceId !== null) {
          if (args.paymentIntent)
            throw badInput('Choose either a membership or package, or a card payment.');
          const ps = getPurchasedService(
            ctx.db,
            checkId(args.purchasedServiceId, 'purchasedServiceId'),
          );
          // The purchase must belong to the person taking the place, so a professional booking for
          // a client uses the client's package.
          if (!ps || ps.client_id !== clientId)
            throw notFound('This membership or package does not exist.');
          // The refusal test must come before `countUse`, since it reads the remaining allowance
          // before this booking is added.
          const refusal = serviceRefusal(ctx, ps, event);
          if (refusal) throw refused(refusal);
          countUse(ctx.db, ps.id);
          purchasedServiceId = ps.id;
          paymentMethod = 'service';
        } else if (args.paymentIntent !== undefined && args.paymentIntent !== null) {
          if (event.payment_type === 'SERVICE') {
            throw refused('This session can only be booked with a membership or package.');
          }
          if (typeof args.paymentIntent !== 'string')
            throw badInput('paymentIntent must be a payment id.');
          const { id } = parseClientSecret(args.paymentIntent);
          const intent = getIntent(ctx.db, id);
          const purpose = intent ? intentPurpose(intent) : undefined;
          // The payer is compared with the viewer, not with the assigned client, because
          // `paymentIntent` records whoever started the payment.
          if (!intent || purpose?.kind !== 'Booking' || purpose.userId !== viewer.id) {
            throw refused('This payment does not exist.');
          }
          if (purpose.eventId !== event.id)
            throw refused('This payment was made for another session.');
          // Tested before the status and consumption checks, so a refunded payment gets its own
          // explanation.
          if (intent.refunded_at !== null) throw refundedRefusal(intent, 'booking');
          if (intent.status !== 'succeeded') throw refused('This payment has not been completed.');
          if (intent.consumed_at !== null)
            throw refused('This payment has already been used for a booking.');
          // The price may change after payment: 2000 paid against a price now at 2500 is refused,
          // and the handler below then tries to refund it.
          if (intent.amount !== event.price || intent.currency !== event.currency) {
            throw refused("The amount paid does not match the session's price.");
          }
          // Consumed in the same transaction as the insert, so one payment backs one booking and
          // is not used up by a failed attempt.
          markConsumed(ctx.db, intent, ctx.now);
          paymentIntentId = intent.id;
          paymentMethod = 'card';
          amountPaid = intent.amount;
        } else if (args.cashPayment !== undefined && args.cashPayment !== null) {
          const cash = args.cashPayment;
          // The amount is stored unscaled in the same field as card amounts, so 2500 means the
          // same as a session price of 2500. Zero is accepted and still recorded as cash.
          if (!Number.isInteger(cash) || cash < 0 || cash > 10_000_000) {
            throw badInput('cashPayment must be a whole amount of 0 or more.');
          }
          paymentMethod = 'cash';
          amountPaid = cash;
        } else if (event.payment_type === 'SERVICE') {
          throw refused('This session can only be booked with a membership or package.');
        } else if (event.payment_type === 'NONE' || event.price <= 0) {
          paymentMethod = 'free';
        } else if (event.payment_type === 'OPTIONAL') {
          // Payment is optional, so the place is given with `amountPaid` left at 0.
          paymentMethod = 'cash';
        } else if (assigned) {
          // A professional may place a client in a paid session without recording money; the
          // method marks it apart from a free one.
          paymentMethod = 'assigned';
        } else {
          throw refused('This session must be paid for by card or with a membership or package.');
        }

        const id = newId();
        insertBooking(ctx.db, {
          id,
          eventId: event.id,
          clientId,
          purchasedServiceId,
          paymentIntentId,
          paymentMethod,
          amountPaid,
          currency: event.currency,
          professionalAssigned: assigned,
          createdAt: ctx.now,
        });
        // Clears the entry of the person who now has the place, which may not be the viewer.
        leaveWaitingList(ctx.db, event.id, clientId);
        // The new row is now counted, hence `>` where the earlier check used `>=`: with size 10, a
        // count of 10 is fine and 11 is refused. The throw relies on the transaction to undo the
        // insert and the use or payment taken above.
        if (filledSlotCount(ctx.db, event.id) > event.size) {
          throw refused('This session is full. You can join its waiting list instead.');
        }
        return getBooking(ctx.db, id)!;
      });
    let booking: BookingRow;
    try {
      booking = book();
    } catch (error) {
      // A card payment made for this session that cannot become a booking (the last place went
      // to someone else meanwhile, say) is given back at once.
      if (error instanceof GraphQLError && refundUnusablePayment(ctx, viewer.id, eventId, args))
        throw new GraphQLError(`${error.message} Your payment was refunded.`, {
          extensions: { ...error.extensions, refunded: true },
        });
      throw error;
    }
    // Must come before the record is built, so that loaders do not serve the session as it was
    // before this booking.
    invalidateEvent(ctx, eventId);
    return bookingRecord(ctx, booking);
  },

  cancelBooking(_, args, ctx) {
    const viewer = requireUser(ctx);
    const bookingId = checkId(args.bookingId, 'bookingId');
    if (args.cancellationFeeAppliedBy || args.cancellationFeeStripeDetails) {
      throw badInput('The local platform does not serve cancellation fees.');
    }
    // Checking the status and writing the cancellation in one transaction keeps a repeated request
    // from giving the same credit back twice.
    const booking = inTransaction(ctx.db, () => {
      const row = getBooking(ctx.db, bookingId);
      const event = row ? getEvent(ctx.db, row.event_id) : undefined;
      if (!row || !event) throw notFound('This booking does not exist.');
      const manager = managesEvent(ctx, viewer, event);
      if (row.client_id !== viewer.id && !manager) throw notFound('This booking does not exist.');
      if (row.status === 'CANCELED') throw refused('This booking has already been cancelled.');
      // Clients lose the right to cancel at the exact start time; managers can still cancel
      // afterwards.
      if (!manager && event.start_at <= ctx.now) {
        throw refused('This session has already started; the booking can no longer be cancelled.');
      }
      // A session's credit goes back when the owner's automatic refund rule allows it (cancelled
      // strictly before the start minus the limit), or when a professional of the event refunds it.
      let refund = false;
      if (row.purchased_service_id) {
        const ps = getPurchasedService(ctx.db, row.purchased_service_id);
        const service = ps ? getService(ctx.db, ps.service_id) : undefined;
        // Unlimited services have no credit to return, and a row already marked as refunded must
        // not return a second one.
        if (ps && service && !service.unlimited_quantity && !row.refunded) {
          const owner = ownerOf(ctx, event);
          const deadline = limitDeadline(
            event.start_at,
            parseTimeLimit(owner?.auto_refund_limit ?? null),
            zoneOf(ctx, event),
          );
          // With a start at 18:00 and a limit of two hours, cancelling at 15:59 returns the credit
          // and at 16:00 does not. Without a deadline only a manager's request returns it. A
          // client's own `refund` argument has no effect.
          refund =
            (deadline !== undefined && ctx.now < deadline) || (manager && args.refund === true);
          if (refund) {
            giveBackUse(ctx.db, ps.id);
          }
        }
      } else if (row.payment_intent_id && manager && args.refund === true) {
        // The automatic limit plays no part for card payments: they are marked refunded only when
        // a manager asks for it.
        refund = true;
        markIntentRefunded(ctx.db, row.payment_intent_id);
      }
      // The row keeps who cancelled, when, and whether a refund was given. Cash, free and assigned
      // bookings arrive here with `refund` false.
      cancelBookingRow(ctx.db, row.id, viewer.id, ctx.now, refund);
      return getBooking(ctx.db, row.id) as BookingRow;
    });
    invalidateEvent(ctx, booking.event_id);
    return bookingRecord(ctx, booking);
  },

  addToWaitingList(_, args, ctx) {
    const viewer = requireUser(ctx);
    const eventId = checkId(args.eventId, 'eventId');
    const event = inTransaction(ctx.db, () => {
      const row = getEvent(ctx.db, eventId);
      if (!row || !canSeeEvent(ctx, viewer, row)) throw notFound('This session does not exist.');
      if (row.status !== 'ACTIVE') throw refused('This session has been cancelled.');
      if (row.start_at < ctx.now) throw refused('This session has already started.');
      // The reverse of the capacity test for booking: with size 10, nine filled places send the
      // client to book, and only a full session takes waiting entries.
      if (filledSlotCount(ctx.db, row.id) < row.size) {
        throw refused('This session still has places; book it instead.');
      }
      // Someone with a place may not also wait, even for an additional one.
      if (holdsPlace(ctx.db, row.id, viewer.id))
        throw refused('You have already booked this session.');
      joinWaitingList(ctx.db, row.id, viewer.id, ctx.now);
      return row;
    });
    invalidateEvent(ctx, eventId);
    return eventRecord(ctx, event);
  },
};
