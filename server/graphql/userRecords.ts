// User records: what the viewer may read of an account, shaped once per request.
import type { UserRow } from '@/server/model';
import { isConnected } from '@/server/data/connections';
import { getUser } from '@/server/data/users';
import { iso } from '@/server/rules/time';
import type { GraphQLContext } from './context';
import { isProfessional, parseRoles } from './context';
import { location, timeLimit, type Rec } from './recordShapes';

/** How much of a user the viewer may read: all of it, contact details, or the public face. */
function viewOf(ctx: GraphQLContext, user: UserRow): 'self' | 'contact' | 'public' {
  // The order matters: the viewer's own account and a platform admin get 'self' before connections
  // are looked up. A connection alone is not enough for 'contact', since the viewer must also be a
  // professional; a client connected to a professional still gets 'public'.
  const viewer = ctx.viewer;
  if (!viewer) return 'public';
  if (viewer.id === user.id || viewer.is_platform_admin) return 'self';
  if (isProfessional(viewer) && isConnected(ctx, viewer.id, user.id)) return 'contact';
  return 'public';
}

/**
 * Builds the record in layers: base fields for every viewer, then professional fields, contact
 * details and private settings. A later Object.assign overwrites equal keys, and a null user gives
 * null.
 */
export function userRecord(ctx: GraphQLContext, user: UserRow | null): Rec | null {
  if (!user) return null;
  const view = viewOf(ctx, user);
  const roles = parseRoles(user.user_roles);
  const professional = roles.includes('professional');
  const record: Rec = {
    _id: user.id,
    firstName: user.first_name,
    lastName: user.last_name,
    profileImageURL: user.profile_image_url,
    profileBackgroundImageURL: user.profile_background_image_url,
    organisation: user.organisation,
    userRoles: roles,
    roles: user.is_platform_admin ? ['admin'] : [],
    createdAt: iso(user.created_at),
  };
  // This depends on the role of the account being shown, not on the viewer, so these fields are
  // present in all three views.
  if (professional) {
    Object.assign(record, {
      publicId: user.id,
      isPublic: true,
      isPublicPageOn: true,
      joinUrl: user.join_url,
      website: user.website,
      termsAndConditions: user.terms_and_conditions,
      currency: user.currency,
      timezone: user.timezone,
      theme: user.theme,
      sessionLocation: location(user),
      defaultBookingTimeLimit: timeLimit(user.booking_time_limit),
      defaultBookingInAdvanceLimit: timeLimit(user.booking_in_advance_limit),
      autoRefundCancelledSessions: { SERVICE: timeLimit(user.auto_refund_limit) },
      publicInfo: {
        professionalTitle: user.professional_title,
        about: user.about,
        linkedInUrl: null,
        instagramUrl: null,
        facebookUrl: null,
        youtubeUrl: null,
      },
      stripe: user.stripe_account_id
        ? {
            id: user.stripe_account_id,
            charges_enabled: true,
            capabilities: {
              card_payments: 'active',
              transfers: 'active',
              bacs_debit_payments: 'inactive',
            },
            cards: [],
            subscriptions: [],
          }
        : null,
    });
  }
  // The views nest: 'self' gets these fields as well as the private block below.
  if (view === 'contact' || view === 'self') {
    Object.assign(record, {
      email: user.email,
      phoneNumber: user.phone_number,
      uniqueUserToken: user.unique_user_token,
    });
  }
  if (view === 'self') {
    let notifications: Rec | null = null;
    // Text that does not parse must not fail the whole record, so it counts as no configuration
    // and the defaults below apply.
    try {
      notifications = user.notifications_config
        ? (JSON.parse(user.notifications_config) as Rec)
        : null;
    } catch {
      notifications = null;
    }
    // Stored notification settings replace the defaults as a whole and are not merged with them: a
    // stored {"MARKETING":true} is returned with that one key. Timezone and currency are set here
    // because an account without the professional role has not received them yet.
    Object.assign(record, {
      timezone: user.timezone,
      currency: user.currency,
      newEmail: null,
      location: {
        formattedAddress: user.address,
        country: null,
        countryCode: user.country_code,
        geo: null,
      },
      notificationsConfig: notifications ?? {
        TRANSACTIONAL: true,
        BOOKINGS_CONFIRMATIONS: true,
        BOOKINGS_CANCELLATIONS: true,
        REMINDERS: true,
        MARKETING: false,
        PURCHASED_SERVICES: true,
      },
      featureList: [],
      verified: { email: true, stripe: Boolean(user.stripe_account_id) },
      availableViews: [],
      secondaryPasswordEnabled: false,
      secondaryPasswordAlwaysOn: false,
      alias: null,
    });
  }
  return record;
}

/**
 * The cache key is the id alone, while the record depends on ctx.viewer, so an entry holds just
 * for the viewer it was shaped for.
 */
export function userById(ctx: GraphQLContext, id: string | null | undefined): Rec | null {
  if (!id) return null;
  const cached = ctx.cache.userRecords.get(id);
  // The test is against undefined because null is a valid entry: an id with no user is cached as
  // null and not looked up again.
  if (cached !== undefined) return cached;
  const record = userRecord(ctx, getUser(ctx, id));
  ctx.cache.userRecords.set(id, record);
  return record;
}

/** Forgets the shaped record of a user after a change to it. */
export function invalidateUser(ctx: GraphQLContext, id: string): void {
  // Both entries have to go, since the record is derived from the row; a row kept from before the
  // change could bring old values back.
  ctx.cache.users.delete(id);
  ctx.cache.userRecords.delete(id);
}
