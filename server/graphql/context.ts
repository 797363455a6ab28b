import { GraphQLError } from 'graphql';
import type { SessionRow } from '@/server/auth/sessions';
import type { ReadScope } from '@/server/http/responseCache';
import type { Db } from '@/server/db';
import type { PlatformServices } from '@/server/services';
import type { AttendanceRow, BookingRow, ServiceRow, UserRow } from '@/server/model';

/** What every resolver receives: the database, the request's clock and who is signed in. */
export interface GraphQLContext {
  db: Db;
  platform: PlatformServices;
  /** The instant this request is handled at, in epoch milliseconds. */
  now: number;
  origin: string;
  /** The HTTP method the request came with. */
  method: string;
  /** The address the request came from (a trusted proxy's client, or the connection's peer). */
  clientAddress: string;
  viewer: UserRow | null;
  session: SessionRow | null;
  sessionRaw: string | undefined;
  /** The device cookie's value, when the request carried one. */
  deviceToken: string | undefined;
  /** Set-Cookie values to add to the answer. */
  setCookies: string[];
  cache: RequestCache;
  /** What the answer was read from, for the response cache (see http/responseCache). */
  readScope: ReadScope;
}

export interface RequestCache {
  users: Map<string, UserRow | null>;
  /** Shaped user records of this request, by user id (a user reads the same in one answer). */
  userRecords: Map<string, Record<string, unknown> | null>;
  services: Map<string, ServiceRow | undefined>;
  serviceRecords: Map<string, Record<string, unknown>>;
  /** An event's packages field by what it is made of (a timetable repeats the same few). */
  eventPackages: Map<string, Record<string, unknown>>;
  groups: Map<string, string[]>;
  connections: Map<string, boolean>;
  eventBatch: EventBatch;
  /** Parsed JSON list columns by their text (answers share them and never change them). */
  jsonLists: Map<string, string[]>;
}

export interface EventBatch {
  pending: Set<string>;
  loaded: Set<string>;
  staff: Map<string, { user_id: string; role: string }[]>;
  /** The viewer's own bookings of each event. */
  ownBookings: Map<string, BookingRow[]>;
  /** Every booking of the events whose managers asked for them. */
  allBookings: Map<string, BookingRow[]>;
  /** Latest successful check-in of each booking in the batch. */
  attendance: Map<string, AttendanceRow>;
  /** Bookings whose latest check-in the batch has read (in `attendance` when there is one). */
  attendanceRead: Set<string>;
  filled: Map<string, number>;
  waiting: Map<string, string[]>;
}

export function newRequestCache(): RequestCache {
  return {
    users: new Map(),
    userRecords: new Map(),
    services: new Map(),
    serviceRecords: new Map(),
    eventPackages: new Map(),
    groups: new Map(),
    connections: new Map(),
    jsonLists: new Map(),
    eventBatch: {
      pending: new Set(),
      loaded: new Set(),
      staff: new Map(),
      ownBookings: new Map(),
      allBookings: new Map(),
      attendance: new Map(),
      attendanceRead: new Set(),
      filled: new Map(),
      waiting: new Map(),
    },
  };
}

export function unauthenticated(): GraphQLError {
  return new GraphQLError('You must be signed in to do this.', {
    extensions: { code: 'UNAUTHENTICATED' },
  });
}

export function forbidden(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'FORBIDDEN' } });
}

export function badInput(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'BAD_USER_INPUT' } });
}

export function notFound(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'NOT_FOUND' } });
}

export function refused(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'REFUSED' } });
}

export function requireUser(ctx: GraphQLContext): UserRow {
  if (!ctx.viewer) throw unauthenticated();
  return ctx.viewer;
}

/** Whether a roles text names the professional role, by text (there are only a few of them). */
const professionalByRoles = new Map<string, boolean>();

export function isProfessional(user: UserRow): boolean {
  let professional = professionalByRoles.get(user.user_roles);
  if (professional === undefined) {
    professional = parseRoles(user.user_roles).includes('professional');
    if (professionalByRoles.size < 256) professionalByRoles.set(user.user_roles, professional);
  }
  return professional;
}

export function requireProfessional(ctx: GraphQLContext): UserRow {
  const user = requireUser(ctx);
  if (!isProfessional(user)) throw forbidden('Only professionals can do this.');
  return user;
}

export function parseRoles(json: string): string[] {
  try {
    const roles = JSON.parse(json) as unknown;
    return Array.isArray(roles) ? roles.filter((r): r is string => typeof r === 'string') : [];
  } catch {
    return [];
  }
}

// Input checks shared by the resolvers: each throws a clear error and nothing is written.

const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** Whether a text is well-formed UTF-16 (no half of a surrogate pair on its own). */
export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

export function checkText(
  value: unknown,
  field: string,
  options: { max?: number; required?: boolean } = {},
): string | undefined {
  const max = options.max ?? 200;
  if (value === null || value === undefined) {
    if (options.required) throw badInput(`${field} is required.`);
    return undefined;
  }
  if (typeof value !== 'string') throw badInput(`${field} must be text.`);
  if (!isWellFormed(value)) throw badInput(`${field} is not well-formed text.`);
  if (value.length > max) throw badInput(`${field} must be at most ${max} characters long.`);
  if (options.required && value.trim() === '') throw badInput(`${field} is required.`);
  return value;
}

export function checkId(value: unknown, field: string): string {
  if (typeof value !== 'string' || !/^[0-9a-f]{24}$/.test(value)) {
    throw badInput(`${field} is not a valid id.`);
  }
  return value;
}

export function checkPaging(
  skip: unknown,
  limit: unknown,
  defaults: { limit: number; max: number },
): { page: number; limit: number } {
  const l = limit === null || limit === undefined ? defaults.limit : limit;
  const s = skip === null || skip === undefined ? 0 : skip;
  if (!Number.isInteger(l) || (l as number) < 1 || (l as number) > defaults.max) {
    throw badInput(`limit must be a whole number from 1 to ${defaults.max}.`);
  }
  if (!Number.isInteger(s) || (s as number) < 0 || (s as number) > 100000) {
    throw badInput('skip must be a page number of 0 or more.');
  }
  return { page: s as number, limit: l as number };
}

export function checkIdList(value: unknown, field: string, max = 100): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || value.length > max) {
    throw badInput(`${field} must be a list of at most ${max} ids.`);
  }
  return value.map((id) => checkId(id, field));
}

export function checkTextList(value: unknown, field: string, max = 100, maxLength = 100): string[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || value.length > max) {
    throw badInput(`${field} must be a list of at most ${max} entries.`);
  }
  return value.map((v) => checkText(v, field, { max: maxLength }) ?? '');
}

/** Escapes the LIKE wildcards of a search text; the text itself is always bound as a parameter. */
export function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
