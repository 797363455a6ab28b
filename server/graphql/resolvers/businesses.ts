/*
 * Serves a business's public profile with its locations, and the signed-in user's list of
 * connections. Both look up user rows and shape them through `userRecord`. The connection list is
 * filtered, sorted and cut into pages in memory, in that order, so the count and the pages
 * describe the same matches.
 */
import type { QueryResolvers } from '@/server/graphql/generated/resolvers';
import { getUser, locationsUnder } from '@/server/data/users';
import { connectedUsers } from '@/server/data/connections';
import { iso } from '@/server/rules/time';
import {
  badInput,
  checkPaging,
  checkText,
  isProfessional,
  notFound,
  requireUser,
} from '@/server/graphql/context';
import { userRecord } from '@/server/graphql/userRecords';

export const businessQueries: QueryResolvers = {
  /** A business's public face with its locations: the main account first, then the others. */
  publicInfo(_, args, ctx) {
    const publicId = checkText(args.publicId, 'publicId', { max: 64, required: true })!;
    // The id must be exactly 24 lowercase hexadecimal characters; anything else is refused before
    // the lookup.
    if (!/^[0-9a-f]{24}$/.test(publicId)) throw badInput('publicId is not a valid business id.');
    const business = getUser(ctx, publicId);
    if (!business || !isProfessional(business))
      throw notFound('There is no business with this id.');
    // Asking for a location still leads to the full family, because the search starts from its
    // main account. If the parent cannot be found, the business itself serves as main.
    const main = business.parent_id ? (getUser(ctx, business.parent_id) ?? business) : business;
    const children = locationsUnder(ctx.db, main.id);
    const record = userRecord(ctx, business)!;
    // A business without further locations gets an empty list, not a list holding only itself.
    record.locations = children.length ? [main, ...children].map((u) => userRecord(ctx, u)) : [];
    return record;
  },

  /** The signed-in user's connections, newest first (or by name), in pages of `limit`. */
  getConnections(_, args, ctx) {
    const viewer = requireUser(ctx);
    const { page, limit } = checkPaging(args.page, args.limit, { limit: 10, max: 100 });
    const relationship = checkText(args.relationship, 'relationship', { max: 20 });
    // A search made only of spaces becomes empty here and therefore filters nothing.
    const search = checkText(args.search, 'search', { max: 100 })?.trim();
    const sortType = checkText(args.sortType, 'sortType', { max: 20 }) ?? 'createdAt';
    if (relationship && relationship !== 'professional' && relationship !== 'client') {
      throw badInput('relationship must be "professional" or "client".');
    }
    // "professional": the businesses the user is a client of; "client": the clients of the user.
    const wantProfessionals = relationship
      ? relationship === 'professional'
      : !isProfessional(viewer);
    const rows = connectedUsers(ctx.db, viewer.id, wantProfessionals ? 'professionals' : 'clients');
    const needle = search?.toLowerCase();
    // A match in one of the four fields is enough, ignoring case.
    const matching = needle
      ? rows.filter((u) =>
          [u.first_name, u.last_name, u.organisation ?? '', u.email].some((v) =>
            v.toLowerCase().includes(needle),
          ),
        )
      : rows;
    // Equal connection times are ordered by id, so entries do not shift between pages. A
    // `sortType` other than `name` sorts by date.
    matching.sort((a, b) =>
      sortType === 'name'
        ? `${a.first_name} ${a.last_name}`.localeCompare(`${b.first_name} ${b.last_name}`)
        : b.connected_at - a.connected_at || a.id.localeCompare(b.id),
    );
    // Pages count from 0: page 2 with a limit of 10 takes entries 20 to 29, and a page past the
    // end is empty.
    const items = matching.slice(page * limit, page * limit + limit).map((u) => {
      const record = userRecord(ctx, u)!;
      return {
        ...record,
        email: wantProfessionals ? (record.email ?? u.email) : record.email,
        created: iso(u.connected_at),
        createdAt: iso(u.connected_at),
        approved: true,
        locked: false,
        relationship: wantProfessionals ? 'professional' : 'client',
        error: null,
        purchasedServices: [],
        bookings: [],
      };
    });
    // The count covers all matches, not just this page, so the caller can work out the number of
    // pages.
    return { count: matching.length, items };
  },
};
