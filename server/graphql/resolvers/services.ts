/*
 * Serves the services a business sells: browsing them, checking discount codes, listing purchases
 * and buying. A membership starts in purchaseService and, if the card asks for verification, is
 * finished by confirmPurchasedServicePayment; a package goes through createCharge for both steps.
 * Amounts sent by the caller are only compared with the stored price, never used as the price.
 * Payment, coupon redemption and purchase are written in one transaction, so an error thrown
 * inside it undoes them together. A payment intent is marked consumed when it becomes a purchase,
 * which keeps it from paying for two.
 */
import type { MutationResolvers, QueryResolvers } from '@/server/graphql/generated/resolvers';
import type { GraphQLError } from 'graphql';
import { connectClient } from '@/server/data/connections';
import { couponOwnedBy, redeemCoupon as redeemStoredCoupon } from '@/server/data/coupons';
import {
  getPurchasedService,
  holdsActiveMembership,
  insertPurchase as insertPurchaseRow,
  purchasesOfType,
  setPurchaseStatus,
  unpaidPurchaseCount,
} from '@/server/data/purchases';
import { getService, visibleServicesPage } from '@/server/data/services';
import { businessGroup, getUser } from '@/server/data/users';
import { sessionsUsedBetween } from '@/server/data/bookings';
import { inTransaction } from '@/server/db';
import { newId } from '@/server/ids';
import type { PaymentIntentRow, PurchasedServiceRow, ServiceRow, UserRow } from '@/server/model';
import {
  clientSecretOf,
  confirmIntent,
  getIntent,
  getPaymentMethod,
  intentPurpose,
  markConsumed,
  setIntentPurpose,
  PaymentError,
  refundIntent,
} from '@/server/payments/processor';
import { refundedRefusal, startPayment } from '@/server/graphql/payments';
import {
  currentPeriodEnd,
  frozenPeriods,
  readInterval,
  statusText,
  usageAt,
} from '@/server/rules/purchased';
import { addInterval, iso } from '@/server/rules/time';
import { canSeeService, managesService, serviceOfferedTo } from '@/server/graphql/access';
import type { GraphQLContext } from '@/server/graphql/context';
import {
  badInput,
  checkId,
  checkIdList,
  checkPaging,
  checkText,
  checkTextList,
  forbidden,
  likePattern,
  notFound,
  refused,
  requireUser,
} from '@/server/graphql/context';
import type { CouponRow } from '@/server/model';
import { couponIsValid, couponRecord } from '@/server/graphql/couponRecords';
import { purchasedServiceRecord, serviceRecord } from '@/server/graphql/records';
import { userRecord } from '@/server/graphql/userRecords';

/**
 * Loads a service for a viewer. One that does not exist and one the viewer may not see give the
 * same error, so the answer does not reveal hidden services.
 */
function visibleService(
  ctx: GraphQLContext,
  viewer: UserRow,
  idArg: unknown,
  field = 'serviceId',
): ServiceRow {
  const service = getService(ctx.db, checkId(idArg, field));
  if (!service || !canSeeService(ctx, viewer, service))
    throw notFound('This service does not exist.');
  return service;
}

/** A service the client may buy now: on sale and offered to them. */
function purchasableService(ctx: GraphQLContext, viewer: UserRow, idArg: unknown): ServiceRow {
  const service = visibleService(ctx, viewer, idArg);
  // Seeing a service is not enough to buy it. The refusal can be specific here, because the viewer
  // is already known to be allowed to see it.
  if (!serviceOfferedTo(ctx, viewer, service)) throw refused('This service is not on sale to you.');
  return service;
}

/**
 * Lists the ids of the business an owner belongs to, going up to the parent first when the owner
 * is a staff member. An unknown owner is treated as having no parent.
 */
function businessFamily(ctx: GraphQLContext, ownerId: string): string[] {
  const owner = getUser(ctx, ownerId);
  return businessGroup(ctx, owner?.parent_id ?? ownerId);
}

/**
 * Finds a code owned by anyone in the service owner's business, not just by the owner. Validity is
 * not looked at here, so callers test it and can word the two refusals differently.
 */
function findCoupon(ctx: GraphQLContext, code: string, ownerId: string): CouponRow | undefined {
  const family = businessFamily(ctx, ownerId);
  return couponOwnedBy(ctx.db, code, family);
}

/**
 * Turns a payment failure into a refusal the client can read and passes any other error on
 * unchanged. It always throws, so control never continues past the catch blocks that call it.
 */
function paymentErrorMessage(error: unknown): never {
  if (error instanceof PaymentError) throw refused(error.message);
  throw error;
}

/** What the first payment of a membership costs: price and joining fee, less the coupon. */
export function membershipFirstPayment(service: ServiceRow, coupon: CouponRow | undefined): number {
  const gross = service.price + (service.joining_fee ?? 0);
  if (!coupon) return gross;
  // A fixed amount takes precedence over a percentage. With a price of 5000 and a joining fee of
  // 1000, 10 percent off gives 6000 - 600 = 5400. The discount is rounded to a whole minor unit:
  // 15 percent of 999 is 149.85, so 150 comes off and 849 is left.
  const net = coupon.amount_off
    ? gross - coupon.amount_off
    : gross - Math.round((gross * (coupon.percent_off ?? 0)) / 100);
  // A coupon worth more than the total makes the first payment free, never negative: 7000 off 6000
  // gives 0.
  return Math.max(0, net);
}

/**
 * Stores a purchase starting now, connects the client to the owner and returns the stored row. It
 * opens no transaction of its own; callers run it inside theirs, so the purchase and its payment
 * are kept or undone together.
 */
function insertPurchase(
  ctx: GraphQLContext,
  service: ServiceRow,
  clientId: string,
  fields: {
    stripeStatus: string;
    amountPaid: number;
    paymentIntentId: string | null;
    couponId?: string | null;
  },
): PurchasedServiceRow {
  const id = newId();
  const zone = getUser(ctx, service.owner_id)?.timezone ?? 'Europe/Dublin';
  let endDate: number | null = null;
  if (service.type === 'PACKAGE') {
    // A package marked unlimited, or one with no duration or a duration of zero, gets no end date.
    // Otherwise the duration is added as elapsed milliseconds.
    endDate =
      service.unlimited_duration || !service.duration_ms ? null : ctx.now + service.duration_ms;
  } else {
    const billing = readInterval(service.billing_interval);
    // A membership's first period is one billing interval, counted in the owner's time zone;
    // without a readable interval the end stays null.
    endDate = billing ? addInterval(ctx.now, billing, zone) : null;
  }
  // The session limit and currency are copied onto the purchase, with null for an unlimited
  // quantity. Later edits to the service do not change these stored values.
  insertPurchaseRow(ctx.db, {
    id,
    serviceId: service.id,
    clientId,
    startDate: ctx.now,
    endDate,
    sessionsLimit: service.unlimited_quantity ? null : service.quantity,
    stripeStatus: fields.stripeStatus,
    amountPaid: fields.amountPaid,
    currency: service.currency,
    paymentIntentId: fields.paymentIntentId,
    couponId: fields.couponId ?? null,
    createdAt: ctx.now,
  });
  // Buying from a business connects the client to it.
  connectClient(ctx.db, service.owner_id, clientId, 'PURCHASE', ctx.now);
  return getPurchasedService(ctx.db, id)!;
}

/**
 * Accepts a purchase request that names no client or names the viewer, and refuses any other id.
 */
function checkClient(viewer: UserRow, clientId: unknown): void {
  if (clientId === undefined || clientId === null || clientId === '') return;
  if (checkId(clientId, 'clientId') !== viewer.id) {
    throw forbidden('You can only buy services for yourself.');
  }
}

export const serviceQueries: QueryResolvers = {
  getServices(_, args, ctx) {
    const viewer = requireUser(ctx);
    const { page, limit } = checkPaging(args.skip, args.limit, { limit: 12, max: 100 });
    const type = checkText(args.serviceType, 'serviceType', { max: 20 });
    // Leaving the type out lists both kinds; a value outside the two is refused instead of giving
    // an empty page.
    if (type && type !== 'MEMBERSHIP' && type !== 'PACKAGE') {
      throw badInput('serviceType must be "MEMBERSHIP" or "PACKAGE".');
    }
    const search = checkText(args.searchQuery, 'searchQuery', { max: 100 })?.trim();
    const filters = args.filters ?? {};
    const professionalIds = checkIdList(filters.professionalIds, 'professionalIds');
    // Offered services, plus the viewer's own business's services (also off sale when asked).
    const { count, rows } = visibleServicesPage(ctx.db, {
      viewerId: viewer.id,
      ownerIds: businessGroup(ctx, viewer.id),
      withCancelled: args.showCancelledServices === true,
      type,
      professionalIds,
      searchPattern: search ? likePattern(search) : undefined,
      page,
      limit,
    });
    return { count, items: rows.map((s) => serviceRecord(ctx, s)) };
  },

  getService(_, args, ctx) {
    const viewer = requireUser(ctx);
    return serviceRecord(ctx, visibleService(ctx, viewer, args.serviceId));
  },

  coupon(_, args, ctx) {
    requireUser(ctx);
    const code = checkText(args.couponCode, 'couponCode', { max: 50, required: true })!.trim();
    const ownerId = checkId(args.productCreatorId, 'productCreatorId');
    const owner = getUser(ctx, ownerId);
    // An unknown creator ends in the same "does not exist" answer as an unknown code.
    const coupon = owner ? findCoupon(ctx, code, owner.id) : undefined;
    if (!coupon) throw notFound(`The discount code "${code}" does not exist.`);
    if (!couponIsValid(coupon, ctx.now))
      throw refused(`The discount code "${code}" is no longer valid.`);
    return couponRecord(coupon, ctx.now);
  },

  invoicePaymentIntent(_, args, ctx) {
    const viewer = requireUser(ctx);
    if (args.invoiceId) throw badInput('The local platform does not serve invoices by id.');
    const ps = getPurchasedService(ctx.db, checkId(args.purchasedServiceId, 'purchasedServiceId'));
    // Another client's purchase is reported as missing, so its existence is not revealed.
    if (!ps || ps.client_id !== viewer.id) throw notFound('This purchase does not exist.');
    const intent = getIntent(ctx.db, ps.payment_intent_id);
    // The client secret is handed out again only while the purchase still waits for its payment.
    // An active purchase, or one that never had an intent, is refused.
    if (ps.stripe_status !== 'incomplete' || !intent)
      throw refused('This purchase has no payment waiting.');
    return {
      clientSecret: clientSecretOf(intent),
      paymentIntentId: intent.id,
      stripeAccount: intent.stripe_account,
    };
  },

  getPurchasedServicesList(_, args, ctx) {
    const viewer = requireUser(ctx);
    const { page, limit } = checkPaging(args.skip, args.limit, { limit: 12, max: 100 });
    const type = checkText(args.serviceType, 'serviceType', { max: 20, required: true });
    if (type !== 'MEMBERSHIP' && type !== 'PACKAGE')
      throw badInput('serviceType must be "MEMBERSHIP" or "PACKAGE".');
    const names = checkTextList(args.name, 'name', 50, 200);
    // An explicit null means no status filter.
    const statuses = args.status === null ? [] : checkTextList(args.status, 'status', 10, 30);
    const search = checkText(args.searchQuery, 'searchQuery', { max: 100 })?.trim().toLowerCase();
    const sortField = args.sortField ?? 'startDate';
    // Newest first is the default: anything other than "asc", in any letter case, sorts
    // descending.
    const descending = String(args.sortDirection ?? 'desc').toLowerCase() !== 'asc';
    let clientId: string | undefined;
    if (args.clientId !== undefined && args.clientId !== null && args.clientId !== '') {
      clientId = checkId(args.clientId, 'clientId');
    }
    // A client reads their own purchases; a professional those of their business's services.
    // Narrowed in SQL (by the client and service indexes), never by reading everyone's.
    const visible = purchasesOfType(ctx.db, {
      type,
      viewerId: viewer.is_platform_admin ? null : viewer.id,
      ownerIds: businessGroup(ctx, viewer.id),
      clientId,
    });
    // Each purchase is shaped before filtering, because its status is worked out for the present
    // moment and not read from a column. That is why filtering, sorting and paging happen in
    // memory here.
    const shaped = visible
      .map((ps) => {
        const service = getService(ctx.db, ps.service_id)!;
        // The callback lets the usage rule choose the time range, while the counting itself stays
        // in the database.
        const usage = usageAt(ps, service, ctx.now, (from, to) =>
          sessionsUsedBetween(ctx.db, ps.id, from, to),
        );
        // This is the end of the period running now, which feeds the renewal date, the end date
        // and the remaining time. Days are rounded up: 36 hours left shows "2 days", and an end
        // already past shows "0 days".
        const endDate = currentPeriodEnd(ps, service, ctx.now);
        const billing = readInterval(service.billing_interval);
        const usageInterval = readInterval(service.usage_interval);
        const client = getUser(ctx, ps.client_id);
        // Keeps raw values for sorting and lower-case text for searching beside the row, since the
        // row holds formatted dates. A purchase without an end sorts as 0, before the dated ones
        // when ascending.
        return {
          sort: {
            startDate: ps.start_date,
            endDate: endDate ?? 0,
            name: service.name,
            status: '',
            renewalDate: endDate ?? 0,
          },
          search:
            `${service.name} ${client?.first_name ?? ''} ${client?.last_name ?? ''} ${client?.email ?? ''}`.toLowerCase(),
          row: {
            id: ps.id,
            user: userRecord(ctx, client),
            name: service.name,
            packageId: serviceRecord(ctx, service),
            status: statusText(ps, service, ctx.now),
            sessionLimit: usage.limit,
            intervalLength: usageInterval
              ? `${usageInterval.quantity} ${usageInterval.unit}`
              : null,
            currentInterval: null as number | null,
            billingInterval: billing
              ? `${billing.quantity} ${billing.unit}${billing.quantity === 1 ? '' : 's'}`
              : null,
            renewalDate:
              service.type === 'MEMBERSHIP' && ps.stripe_status === 'active' ? iso(endDate) : null,
            sessionsRefresh: usage.interval ? iso(usage.interval.end) : null,
            start: iso(ps.start_date),
            startDate: iso(ps.start_date),
            endDate: iso(endDate),
            payment: { amountPaid: ps.amount_paid, currency: ps.currency, refundedAt: null },
            remainingTime: endDate
              ? `${Math.max(0, Math.ceil((endDate - ctx.now) / 86400000))} days`
              : null,
            remainingSessions: usage.remaining,
            frozenPeriods: frozenPeriods(ps).map((p) => ({
              start: iso(p.start),
              end: iso(p.end),
              millisDuration: p.end - p.start,
            })),
          },
        };
      })
      .filter((item) => (names.length ? names.includes(item.row.name) : true))
      .filter((item) => (statuses.length ? statuses.includes(item.row.status) : true))
      .filter((item) => (search ? item.search.includes(search) : true));
    // An unknown sort field falls back to the start date without an error.
    const key =
      (['startDate', 'endDate', 'name', 'renewalDate'] as const).find((k) => k === sortField) ??
      'startDate';
    shaped.sort((a, b) => {
      const av = a.sort[key];
      const bv = b.sort[key];
      // Both values come from the same key, so checking the type of one is enough to choose
      // between comparing text and subtracting numbers.
      const order =
        typeof av === 'string' ? av.localeCompare(bv as string) : (av as number) - (bv as number);
      return descending ? -order : order;
    });
    // The count is taken before the page is cut out, so it covers every match. Pages start at 0:
    // page 2 with a limit of 12 returns the items at indexes 24 to 35.
    return {
      count: shaped.length,
      purchasedServicesTableData: shaped
        .slice(page * limit, page * limit + limit)
        .map((item) => item.row),
    };
  },
};

/** Purchases a client may have started and not paid for (card verification pending) at once. */
export const MAX_UNPAID_PURCHASES = 5;

/**
 * Counts one redemption of a code, in the caller's write transaction: false (and nothing counted)
 * when the code has expired or reached its limit by now. The check and the count are one statement,
 * so two purchases can never both take a code's last redemption.
 */
function redeemCoupon(ctx: GraphQLContext, couponId: string, ownerId: string): boolean {
  return redeemStoredCoupon(ctx.db, couponId, ownerId, ctx.now);
}

/**
 * Builds the refusal without throwing it; callers throw it themselves. The wording matches that of
 * an expired code.
 */
function couponUsedUp(code: string): GraphQLError {
  return refused(`The discount code "${code}" is no longer valid.`);
}

/**
 * Formats minor units with two decimals: 1250 in EUR becomes "12.50 EUR".
 */
const money = (amount: number, currency: string) => `${(amount / 100).toFixed(2)} ${currency}`;

export const serviceMutations: MutationResolvers = {
  /** Starts a membership; the first payment (price, joining fee, coupon) is worked out here. */
  purchaseService(_, args, ctx) {
    const viewer = requireUser(ctx);
    const service = purchasableService(ctx, viewer, args.serviceId);
    if (service.type !== 'MEMBERSHIP')
      throw badInput('Packages are bought with a one-off charge, not a subscription.');
    // These arguments are refused, not ignored, so a caller is not led to think they took effect.
    if (
      args.setupIntent ||
      args.paymentIntent ||
      args.clientDetails ||
      args.billingPeriodStartDate
    ) {
      throw badInput('The local platform does not serve this way of buying a membership.');
    }
    const couponCode = checkText(args.coupon, 'coupon', { max: 50 })?.trim();
    const coupon = couponCode ? findCoupon(ctx, couponCode, service.owner_id) : undefined;
    if (couponCode && !coupon) throw refused(`The discount code "${couponCode}" does not exist.`);
    if (coupon && !couponIsValid(coupon, ctx.now))
      throw refused(`The discount code "${couponCode}" is no longer valid.`);
    const amount = membershipFirstPayment(service, coupon);
    // The caller's figure is optional and serves only as a check that the client was shown the
    // right price; the charge uses the amount computed here.
    if (args.amountPaid !== undefined && args.amountPaid !== null && args.amountPaid !== amount) {
      throw refused('The amount does not match the price of this membership.');
    }
    // A card is needed only when there is something to pay, so a coupon covering the whole first
    // payment works without one.
    const method = amount > 0 ? getPaymentMethod(ctx.db, args.paymentMethodId) : undefined;
    if (amount > 0 && !method) throw badInput('Please add a card to pay with.');
    const owner = getUser(ctx, service.owner_id);
    return inTransaction(ctx.db, () => {
      // Tested inside the transaction that inserts the purchase, so the answer and the new row
      // belong to the same unit of work.
      if (holdsActiveMembership(ctx.db, service.id, viewer.id))
        throw refused('You already hold this membership.');
      const waiting = unpaidPurchaseCount(ctx.db, viewer.id);
      // With five unpaid purchases open, the next is refused before any payment starts, even if it
      // would be free.
      if (waiting >= MAX_UNPAID_PURCHASES) {
        throw refused(
          `You have ${waiting} purchases waiting for payment. Please finish paying for one of them before starting another.`,
        );
      }
      // The code is checked again here, where its redemptions are counted: another purchase may
      // have taken its last one since the check above. Nothing is charged for a used-up code.
      if (coupon) {
        // The coupon is looked up again by its id, which serves as the code here.
        const now = findCoupon(ctx, coupon.id, service.owner_id);
        if (!now || !couponIsValid(now, ctx.now)) throw couponUsedUp(couponCode!);
      }
      // These defaults describe a free membership: no payment, active at once, nothing to verify.
      let intentId: string | null = null;
      let status = 'active';
      let clientSecret: string | null = null;
      if (amount > 0) {
        // The purpose stored with the payment says who pays and for what, so a membership payment
        // cannot later be used to claim a package.
        const intent = startPayment(ctx, {
          amount,
          currency: service.currency,
          purpose: { kind: 'Membership', userId: viewer.id, serviceId: service.id },
          stripeAccount: owner?.stripe_account_id ?? null,
        });
        try {
          // Confirming updates the intent object in place; the status tested below is the result.
          // If the card is declined, the error leaves the transaction and neither payment nor
          // purchase remains.
          confirmIntent(ctx.db, intent, method!, ctx.now);
        } catch (error) {
          paymentErrorMessage(error);
        }
        intentId = intent.id;
        // The purchase is still stored when the card asks for verification, but as incomplete. The
        // secret goes back to the client to complete the payment, and the intent stays unconsumed
        // until the confirmation.
        if (intent.status !== 'succeeded') {
          status = 'incomplete';
          clientSecret = clientSecretOf(intent);
        } else {
          markConsumed(ctx.db, intent, ctx.now);
        }
      }
      // A code counts as redeemed once its purchase is paid (or costs nothing).
      if (coupon && status === 'active' && !redeemCoupon(ctx, coupon.id, coupon.owner_id))
        throw couponUsedUp(couponCode!);
      const ps = insertPurchase(ctx, service, viewer.id, {
        stripeStatus: status,
        amountPaid: amount,
        paymentIntentId: intentId,
        couponId: coupon?.id ?? null,
      });
      // The purchase id exists only after the insert, so it is added to the payment's purpose now.
      // Spreading the old purpose keeps the user, service and kind.
      if (intentId) {
        const intent = getIntent(ctx.db, intentId)!;
        const purpose = { ...intentPurpose(intent), purchasedServiceId: ps.id };
        setIntentPurpose(ctx.db, intentId, purpose);
      }
      return purchasedServiceRecord(ctx, ps, {
        extra: {
          message:
            status === 'active'
              ? 'Membership started.'
              : 'The card asks for verification of the first payment.',
          clientSecret,
        },
      });
    });
  },

  /** Finishes a membership whose first payment needed verification. */
  confirmPurchasedServicePayment(_, args, ctx) {
    const viewer = requireUser(ctx);
    const id = checkId(args.purchasedServiceId, 'purchasedServiceId');
    // A refusal that gives the payment back is written before it is told, so it is returned
    // from the transaction rather than thrown inside it (which would undo the refund).
    const outcome = inTransaction(
      ctx.db,
      (): { id: string; status: string } | { refusal: string } => {
        const ps = getPurchasedService(ctx.db, id);
        if (!ps || ps.client_id !== viewer.id) throw notFound('This purchase does not exist.');
        // Confirming again is harmless: an active purchase is returned as it is, without a second
        // redemption.
        if (ps.stripe_status === 'active') return { id: ps.id, status: 'active' };
        const intent = getIntent(ctx.db, ps.payment_intent_id);
        // Tested before the status, so a refunded payment gets its own explanation instead of
        // starting the membership.
        if (intent?.refunded_at) throw refundedRefusal(intent, 'membership');
        if (!intent || intent.status !== 'succeeded')
          throw refused('The payment for this membership has not been completed.');
        // The code was left uncounted when the purchase was stored as incomplete, so its
        // redemption is taken now and may turn out to be gone.
        if (ps.coupon_id) {
          const ownerId = getService(ctx.db, ps.service_id)!.owner_id;
          if (!redeemCoupon(ctx, ps.coupon_id, ownerId)) {
            // The refund and the new status go together: the payment is given back, and the
            // purchase no longer counts as waiting, so invoicePaymentIntent stops offering its
            // secret.
            refundIntent(ctx.db, intent.id, ctx.now);
            setPurchaseStatus(ctx.db, ps.id, 'incomplete_expired');
            return {
              refusal: `The discount code "${ps.coupon_id}" has been used up since this purchase started, so the membership was not started; your payment of ${money(intent.amount, intent.currency)} was refunded.`,
            };
          }
        }
        // The payment is used up and the membership activated in the same transaction, so neither
        // can be stored without the other.
        markConsumed(ctx.db, intent, ctx.now);
        setPurchaseStatus(ctx.db, ps.id, 'active');
        return { id: ps.id, status: 'active' };
      },
    );
    // By now the transaction has committed, so throwing tells the client about the refusal while
    // the refund stands.
    if ('refusal' in outcome) throw refused(outcome.refusal);
    return outcome;
  },

  /**
   * Buys a package with a one-off charge. With `amount` and `paymentMethod` it charges the card
   * (the amount must be the package's price); with `paymentIntentId` it finishes a charge whose
   * card needed verification.
   */
  createCharge(_, args, ctx) {
    const viewer = requireUser(ctx);
    const details = args.chargeDetails ?? {};
    checkClient(viewer, details.clientId);
    // Runs for both ways of calling, so finishing a verified payment also needs the package to be
    // still on sale to the viewer.
    const service = purchasableService(ctx, viewer, details.serviceId);
    if (service.type !== 'PACKAGE')
      throw badInput('Memberships are bought as subscriptions, not with a one-off charge.');
    const owner = getUser(ctx, service.owner_id);
    // Shapes a payment for the client in both paths. When requiresAction is true, the client
    // completes the verification with the secret and calls again with the payment's id.
    const answer = (intent: {
      id: string;
      status: string;
      secret: string;
      stripe_account: string | null;
    }) => ({
      clientSecret: clientSecretOf(intent),
      paymentIntentId: intent.id,
      status: intent.status,
      stripeAccount: intent.stripe_account,
      requiresAction: intent.status === 'requires_action',
    });
    // A succeeded payment is used once: it becomes the client's package.
    const recordPaidPackage = (intent: PaymentIntentRow) => {
      // Both callers test for a succeeded payment first and run this inside their transaction. If
      // the insert fails, the consumed mark is undone too and the payment can still be claimed.
      markConsumed(ctx.db, intent, ctx.now);
      insertPurchase(ctx, service, viewer.id, {
        stripeStatus: 'succeeded',
        amountPaid: intent.amount,
        paymentIntentId: intent.id,
      });
    };
    if (details.paymentIntentId !== undefined && details.paymentIntentId !== null) {
      return inTransaction(ctx.db, () => {
        const intent = getIntent(ctx.db, details.paymentIntentId);
        const purpose = intent ? intentPurpose(intent) : undefined;
        // A payment made by someone else, or made for a membership, is reported as missing.
        if (!intent || purpose?.kind !== 'Package' || purpose.userId !== viewer.id) {
          throw refused('This payment does not exist.');
        }
        if (purpose.serviceId !== service.id)
          throw refused('This payment was made for another service.');
        // The price is compared again because it may have changed since the payment began: a
        // charge of 4000 does not buy a package that now costs 5000.
        if (intent.amount !== service.price || intent.currency !== service.currency) {
          throw refused('The amount paid does not match the price of this package.');
        }
        if (intent.refunded_at !== null) throw refundedRefusal(intent, 'package');
        // Repeating the call with a consumed payment only returns its state and adds no second
        // package. A payment not yet succeeded is also just reported, so the client can carry on
        // with it.
        if (intent.status === 'succeeded' && intent.consumed_at === null) {
          recordPaidPackage(intent);
        }
        return answer(intent);
      });
    }
    // Catches a missing or fractional amount, such as 12.5, before the price comparison, so the
    // caller learns that the format is wrong.
    if (!Number.isInteger(details.amount))
      throw badInput('amount must be a whole number of minor units.');
    if (details.amount !== service.price)
      throw refused('The amount does not match the price of this package.');
    // A price of zero would pass the comparison above with an amount of 0, so it is stopped before
    // a payment is started.
    if (service.price <= 0) throw refused('This package is free; there is nothing to charge.');
    const method = getPaymentMethod(ctx.db, details.paymentMethod);
    if (!method) throw badInput('Please add a card to pay with.');
    return inTransaction(ctx.db, () => {
      const intent = startPayment(ctx, {
        amount: service.price,
        currency: service.currency,
        purpose: { kind: 'Package', userId: viewer.id, serviceId: service.id },
        stripeAccount: owner?.stripe_account_id ?? null,
      });
      try {
        // As with memberships, the intent's status is updated in place, and a decline undoes the
        // payment just started.
        confirmIntent(ctx.db, intent, method, ctx.now);
      } catch (error) {
        paymentErrorMessage(error);
      }
      // If verification is still needed, only the payment is stored. The package appears once the
      // call is repeated with the payment's id.
      if (intent.status === 'succeeded') {
        recordPaidPackage(intent);
      }
      return answer(intent);
    });
  },
};

/**
 * Passed on from the access module for importers of this one; the code above does not use it.
 */
export { managesService };
