/*
 * Serves the account queries and mutations: looking up an address, signing up, in and out,
 * changing a profile or its picture, removing an account, and letting a platform admin act as
 * another user. Input is checked before anything is written, and the writes to user rows run in a
 * transaction. After a profile change the user is invalidated and read again, so that the answer
 * shows the new row. Sign-up, sign-in and impersonation go through `startSession`, which replaces
 * the session and queues its cookie in `ctx.setCookies`. Code that runs later in the request sees
 * the user through `ctx.viewer`, which sign-up, sign-in, sign-out and removal therefore update.
 */
import type {
  MutationResolvers,
  MutationUpdateProfileArgs,
  QueryResolvers,
} from '@/server/graphql/generated/resolvers';
import crypto from 'node:crypto';
import { consumeCaptchaToken } from '@/server/auth/captcha';
import { dummyPasswordHash, hashPassword, verifyPassword } from '@/server/auth/passwords';
import { createSession, endSession, SESSION_DAYS } from '@/server/auth/sessions';
import { tooManyRequests } from '@/server/auth/rateLimits';
import {
  attemptKey,
  clearFailures,
  DEVICE_COOKIE,
  DEVICE_COOKIE_DAYS,
  rememberDevice,
  reserveAttempt,
} from '@/server/auth/throttle';
import { connectClient } from '@/server/data/connections';
import {
  findUserByEmail,
  getUser,
  insertClientAccount,
  removeAccount,
  updateUserColumns,
} from '@/server/data/users';
import { inTransaction } from '@/server/db';
import { cookie, expiredCookie, SESSION_COOKIE, sessionCookie } from '@/server/http/cookies';
import { newId } from '@/server/ids';
import type { UserRow } from '@/server/model';
import { isValidTimeZone } from '@/server/rules/time';
import type { GraphQLContext } from '@/server/graphql/context';
import {
  badInput,
  checkText,
  forbidden,
  isProfessional,
  refused,
  requireUser,
} from '@/server/graphql/context';
import { invalidateUser, userRecord } from '@/server/graphql/userRecords';
import { PictureRefused, reencodePicture, type Picture } from '@/server/http/pictures';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * An optional plus, then 5 to 20 characters in which spaces, brackets and hyphens count too: "+353
 * 1 234 5678" has 14 after the plus.
 */
const PHONE = /^\+?[0-9 ()-]{5,20}$/;
export const MIN_PASSWORD_LENGTH = 8;

function checkEmail(value: unknown): string {
  const email = checkText(value, 'email', { max: 254, required: true })!.trim().toLowerCase();
  if (!EMAIL.test(email)) throw badInput('Please enter a valid email address.');
  return email;
}

/** Starts a new session (ending the one the request came with) and sets its cookie. */
function startSession(
  ctx: GraphQLContext,
  userId: string,
  impersonatorId: string | null = null,
): void {
  // The old session is ended first, because the new cookie replaces the only copy of its value the
  // browser held; otherwise it would stay open with nobody able to sign out of it.
  endSession(ctx.db, ctx.sessionRaw);
  const raw = createSession(ctx.db, userId, ctx.now, impersonatorId);
  // The cookie's life is given in seconds: 7 days, for instance, would be 7 * 24 * 3600 = 604800.
  // `secure` follows the origin, so that the cookie also works where the site is served over plain
  // http.
  ctx.setCookies.push(
    sessionCookie(raw, {
      maxAgeSeconds: SESSION_DAYS * 24 * 3600,
      secure: ctx.origin.startsWith('https:'),
    }),
  );
}

function requireCaptcha(ctx: GraphQLContext, token: unknown): void {
  if (typeof token !== 'string' || !token) {
    throw badInput('Please complete the human check and try again.');
  }
  if (!consumeCaptchaToken(ctx.db, token, ctx.now)) {
    throw refused('The human check has expired or was not valid. Please try again.');
  }
}

/** Connects a client to the business (or location) they signed in or up through. */
function connectTo(
  ctx: GraphQLContext,
  clientId: string,
  connectionId: unknown,
  attribution: unknown,
): void {
  // Signing in or up without coming through a business is normal, so null, undefined and the empty
  // text end here quietly. Anything else must be a valid id of a professional, or the whole
  // request is refused.
  if (connectionId === null || connectionId === undefined || connectionId === '') return;
  if (typeof connectionId !== 'string' || !/^[0-9a-f]{24}$/.test(connectionId)) {
    throw badInput('The business to connect to is not valid.');
  }
  const pro = getUser(ctx, connectionId);
  if (!pro || !isProfessional(pro)) throw badInput('The business to connect to does not exist.');
  if (pro.id === clientId) return;
  // A long attribution is cut to 50 characters and one that is not text becomes null; neither is a
  // reason to refuse the sign-in.
  connectClient(
    ctx.db,
    pro.id,
    clientId,
    typeof attribution === 'string' ? attribution.slice(0, 50) : null,
    ctx.now,
  );
}

/**
 * Twelve random bytes written in hexadecimal give 24 characters.
 */
function newUniqueUserToken(): string {
  return crypto.randomBytes(12).toString('hex');
}

export const accountQueries: QueryResolvers = {
  accountStatus(_, args, ctx) {
    const email = checkEmail(args.email);
    return findUserByEmail(ctx.db, email) ? 'ACCOUNT_EXISTS' : 'ACCOUNT_DOES_NOT_EXIST';
  },
  getUser(_, __, ctx) {
    return userRecord(ctx, requireUser(ctx));
  },
};

export const accountMutations: MutationResolvers = {
  async signUp(_, args, ctx) {
    const email = checkEmail(args.email);
    const password = checkText(args.password, 'password', { max: 200, required: true })!;
    const firstName = checkText(args.firstName, 'First name', { max: 100, required: true })!.trim();
    const lastName = checkText(args.lastName, 'Last name', { max: 100, required: true })!.trim();
    // A phone number left out or made of blanks becomes null, so the pattern below is applied only
    // to a number that was really given.
    const phone = checkText(args.phoneNumber, 'Phone number', { max: 30 })?.trim() || null;
    // `||` lets an empty text take the default too, here and for the country code. The country
    // code is put in capitals before its check, so "ie" is accepted as "IE".
    const timezone = checkText(args.timezone, 'timezone', { max: 64 }) || 'Europe/Dublin';
    const countryCode = (
      checkText(args.countryCode, 'countryCode', { max: 2 }) || 'IE'
    ).toUpperCase();
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw badInput(`Please choose a password of at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    if (phone && !PHONE.test(phone)) throw badInput('Please provide a valid phone number.');
    if (!isValidTimeZone(timezone)) throw badInput('The time zone is not known.');
    if (!/^[A-Z]{2}$/.test(countryCode)) throw badInput('The country code must be two letters.');
    // No roles at all means a client. A given list must hold exactly 'client': an empty one, or
    // 'client' beside another role, is refused.
    const roles = args.userRoles ?? ['client'];
    if (!Array.isArray(roles) || roles.length !== 1 || roles[0] !== 'client') {
      throw forbidden('Only client accounts can be created here.');
    }
    // An early answer that spares the human check and the slow hashing. It does not settle the
    // matter, as the same test inside the transaction explains.
    if (findUserByEmail(ctx.db, email)) {
      throw refused('An account already exists for this email address. Please sign in.');
    }
    // Comes after the checks of the form, so a mistyped field does not use up the token.
    requireCaptcha(ctx, args.recaptcha);
    // Hashing is awaited before the transaction opens, since the transaction's callback is
    // synchronous and cannot wait.
    const passwordHash = await hashPassword(password);
    const id = newId();
    inTransaction(ctx.db, () => {
      // While the password was being hashed, another request may have created an account for this
      // address, so the question is asked again right before the insert.
      if (findUserByEmail(ctx.db, email)) {
        throw refused('An account already exists for this email address. Please sign in.');
      }
      insertClientAccount(ctx.db, {
        id,
        email,
        passwordHash,
        firstName,
        lastName,
        phone,
        timezone,
        countryCode,
        uniqueUserToken: newUniqueUserToken(),
        createdAt: ctx.now,
      });
      // Account, connection and session belong to one transaction: if the business turns out not
      // to be valid, the error thrown here must not leave an account behind that the user was told
      // had failed.
      connectTo(ctx, id, args.connectionId ?? args.publicId, args.attribution);
      startSession(ctx, id);
    });
    invalidateUser(ctx, id);
    const user = getUser(ctx, id)!;
    // Set before the record is built, so that whatever is judged by the viewer is judged for the
    // new user and not for a signed-out visitor.
    ctx.viewer = user;
    return userRecord(ctx, user);
  },

  async signIn(_, args, ctx) {
    const email = checkEmail(args.email);
    const password = checkText(args.password, 'password', { max: 200, required: true })!;
    const limits = ctx.platform.rateLimits;
    // Takes a place in the limit for the client's address before any lookup or hashing. Only a
    // correct password gives it back below; a refusal on the way there, even by the human check,
    // leaves it used.
    const addressWait = await limits.signIns.take(ctx.clientAddress);
    if (addressWait > 0) throw refused(tooManyRequests(addressWait));
    const user = findUserByEmail(ctx.db, email);
    // Counted before the password is checked, so that concurrent attempts cannot all go through.
    const key = attemptKey(ctx.db, email, user?.id, ctx.deviceToken);
    const wait = reserveAttempt(ctx.db, key, ctx.now);
    // The wait is in milliseconds and rounded up for the message: 1500 is told as 2 seconds, so
    // nobody is invited back too early.
    if (wait > 0) {
      throw refused(
        `Too many failed sign-in attempts. Please wait ${Math.ceil(wait / 1000)} seconds and try again.`,
      );
    }
    requireCaptcha(ctx, args.recaptcha);
    // With no such user, a dummy hash is checked instead, so an unknown address costs about the
    // same work as a wrong password. The single message below likewise does not tell which of the
    // two was wrong.
    const ok = await verifyPassword(password, user?.password_hash ?? dummyPasswordHash());
    if (!user || !ok) throw refused('The email address or password is not correct.');
    await limits.signIns.giveBack(ctx.clientAddress);
    inTransaction(ctx.db, () => {
      clearFailures(ctx.db, key);
      // The key can differ from the plain address, as it also depends on the user and the device.
      // After a success both counts are cleared, or old failures under the address would still
      // weigh on the next attempt.
      if (key !== email) clearFailures(ctx.db, email);
      // Professionals are not connected as clients, so for them a connection id is passed over
      // without being checked. For a client a bad one refuses the sign-in.
      if (!isProfessional(user))
        connectTo(ctx, user.id, args.connectionId ?? args.publicId, args.attribution);
      startSession(ctx, user.id);
      // The device's value is kept in a cookie of its own, with its own lifetime; `signOut`
      // expires only the session cookie, so this one outlasts it.
      const device = rememberDevice(ctx.db, user.id, ctx.deviceToken, ctx.now);
      ctx.setCookies.push(
        cookie(DEVICE_COOKIE, device, {
          maxAgeSeconds: DEVICE_COOKIE_DAYS * 24 * 3600,
          secure: ctx.origin.startsWith('https:'),
        }),
      );
    });
    ctx.viewer = user;
    return userRecord(ctx, user);
  },

  signOut(_, __, ctx) {
    // Also answers true when the request had no session: signing out twice is not an error.
    endSession(ctx.db, ctx.sessionRaw);
    ctx.setCookies.push(expiredCookie(SESSION_COOKIE, { httpOnly: true }));
    ctx.viewer = null;
    return true;
  },

  updateProfile(_, args, ctx) {
    const user = requireUser(ctx);
    // Gathers the columns to write. An argument left undefined adds nothing, so its column keeps
    // its value. All checks come before the single update at the end, so one bad field means that
    // none of the changes are stored.
    const changes: Partial<Record<keyof UserRow, unknown>> = {};
    const served = new Set<string>([
      'firstName',
      'lastName',
      'email',
      'phoneNumber',
      'timezone',
      'profileImageURL',
      'profileBackgroundImageURL',
      'organisation',
      'termsAndConditions',
      'joinUrl',
      'website',
      'theme',
      'currency',
      'notificationsConfig',
      'defaultBookingTimeLimit',
      'defaultBookingInAdvanceLimit',
      'autoRefundCancelledSessions',
    ]);
    // An argument outside the list is refused by name, not silently dropped, so a caller does not
    // take it as saved. One sent as null counts as sent; an undefined one does not.
    const unserved = Object.entries(args)
      .filter(([key, value]) => !served.has(key) && value !== undefined)
      .map(([key]) => key);
    if (unserved.length) {
      throw badInput(`The local platform does not serve changing ${unserved.join(', ')}.`);
    }
    if (args.firstName !== undefined) {
      changes.first_name = checkText(args.firstName, 'First name', {
        max: 100,
        required: true,
      })!.trim();
    }
    if (args.lastName !== undefined) {
      changes.last_name = checkText(args.lastName, 'Last name', {
        max: 100,
        required: true,
      })!.trim();
    }
    // A null address is passed over, since an account needs one, whereas a null or blank phone
    // number below clears the column.
    if (args.email !== undefined && args.email !== null) {
      const email = checkEmail(args.email);
      const other = findUserByEmail(ctx.db, email);
      // Finding the user's own row is fine: a form that sends the unchanged address back must not
      // be refused.
      if (other && other.id !== user.id)
        throw refused('Another account already uses this email address.');
      changes.email = email;
    }
    if (args.phoneNumber !== undefined) {
      const phone = checkText(args.phoneNumber, 'Phone number', { max: 30 })?.trim() || null;
      if (phone && !PHONE.test(phone)) throw badInput('Please provide a valid phone number.');
      changes.phone_number = phone;
    }
    // The app's form sends the empty text for a user who never picked a zone: nothing to change.
    if (args.timezone !== undefined && args.timezone !== null && args.timezone !== '') {
      const zone = checkText(args.timezone, 'timezone', { max: 64 })!;
      if (!isValidTimeZone(zone)) throw badInput('The time zone is not known.');
      changes.timezone = zone;
    }
    for (const [arg, column] of [
      ['profileImageURL', 'profile_image_url'],
      ['profileBackgroundImageURL', 'profile_background_image_url'],
    ] as const) {
      if (args[arg] === undefined) continue;
      const url = checkText(args[arg], arg, { max: 500 }) || null;
      if (url && !/^https?:\/\/[^\s]+$/.test(url)) throw badInput(`${arg} must be a web address.`);
      changes[column] = url;
    }
    // Argument, column and the greatest length allowed. A client who sends one of these is refused
    // even when the value is null, because only undefined is skipped.
    const professionalOnly: [keyof MutationUpdateProfileArgs, keyof UserRow, number][] = [
      ['organisation', 'organisation', 100],
      ['termsAndConditions', 'terms_and_conditions', 20000],
      ['joinUrl', 'join_url', 500],
      ['website', 'website', 500],
    ];
    for (const [arg, column, max] of professionalOnly) {
      if (args[arg] === undefined) continue;
      if (!isProfessional(user)) throw forbidden(`Only professionals can change ${arg}.`);
      // `??` leaves an empty text as it is, whereas the picture addresses above use `||` and store
      // null for it.
      changes[column] = checkText(args[arg], arg, { max }) ?? null;
    }
    if (args.theme !== undefined)
      changes.theme = checkText(args.theme, 'theme', { max: 50 }) ?? null;
    if (args.currency !== undefined && args.currency !== null) {
      const currency = checkText(args.currency, 'currency', { max: 3 })!.toUpperCase();
      if (!/^[A-Z]{3}$/.test(currency)) throw badInput('The currency must be a three-letter code.');
      changes.currency = currency;
    }
    if (args.notificationsConfig !== undefined) {
      changes.notifications_config = args.notificationsConfig
        ? JSON.stringify(args.notificationsConfig)
        : null;
    }
    const limits: [keyof MutationUpdateProfileArgs, keyof UserRow][] = [
      ['defaultBookingTimeLimit', 'booking_time_limit'],
      ['defaultBookingInAdvanceLimit', 'booking_in_advance_limit'],
    ];
    for (const [arg, column] of limits) {
      if (args[arg] === undefined) continue;
      if (!isProfessional(user)) throw forbidden(`Only professionals can change ${arg}.`);
      // Null removes the limit. Otherwise the text stored is made from what `checkLimit` returns,
      // not from the raw argument, so extra keys do not reach the column.
      changes[column] = args[arg] ? JSON.stringify(checkLimit(args[arg], arg)) : null;
    }
    if (args.autoRefundCancelledSessions !== undefined) {
      if (!isProfessional(user))
        throw forbidden('Only professionals can change autoRefundCancelledSessions.');
      const value = args.autoRefundCancelledSessions;
      // Only the SERVICE entry is stored. A null argument, or one without SERVICE, clears the
      // column.
      changes.auto_refund_limit = value?.SERVICE
        ? JSON.stringify(checkLimit(value.SERVICE, 'autoRefundCancelledSessions'))
        : null;
    }
    const columns = Object.keys(changes);
    // With nothing to change no update is sent, and the resolver simply answers with the current
    // user.
    if (columns.length) {
      inTransaction(ctx.db, () => {
        updateUserColumns(ctx.db, user.id, changes);
      });
    }
    // Must come before the next line: the request has already loaded this user, and `getUser` is
    // to give the row as it is after the update.
    invalidateUser(ctx, user.id);
    const updated = getUser(ctx, user.id)!;
    ctx.viewer = updated;
    return userRecord(ctx, updated);
  },

  async updateProfilePicture(_, args, ctx) {
    const user = requireUser(ctx);
    const photoType = args.photoType;
    if (photoType !== 'profileImageURL' && photoType !== 'profileBackgroundImageURL') {
      throw badInput('photoType must be "profileImageURL" or "profileBackgroundImageURL".');
    }
    const file: Blob | null | undefined = args.file;
    // Looks for the `arrayBuffer` method, which is what is used below, so a plain text or object
    // sent in place of a file is refused here.
    if (!file || typeof (file as Blob).arrayBuffer !== 'function') {
      throw badInput('Please choose a picture to upload.');
    }
    // The size is compared before the content is read, so an oversized file is not copied or
    // decoded. A limit of 5242880 bytes is told as 5 MB.
    if (file.size > ctx.platform.maxUploadBytes) {
      throw badInput(
        `The picture is too large; the limit is ${Math.round(ctx.platform.maxUploadBytes / 1024 / 1024)} MB.`,
      );
    }
    // What is kept is a copy made from the decoded picture: no metadata, at most 1024 x 1024.
    let picture: Picture;
    try {
      picture = await reencodePicture(new Uint8Array(await file.arrayBuffer()));
    } catch (error) {
      // A picture that was refused is the user's to correct, so its message is passed on as an
      // input error. Other errors are thrown on unchanged.
      if (error instanceof PictureRefused) throw badInput(error.message);
      throw error;
    }
    // Eight random bytes add 16 hexadecimal digits, so each upload gets a new address and a
    // browser does not show its cached copy of the previous picture. The extension is that of the
    // re-encoded picture, not of the file sent.
    const name = `${user.id}-${crypto.randomBytes(8).toString('hex')}.${picture.ext}`;
    ctx.platform.uploads.save(name, { contentType: picture.type, bytes: picture.bytes });
    const url = `${ctx.origin}/uploads/${name}`;
    const column =
      photoType === 'profileImageURL' ? 'profile_image_url' : 'profile_background_image_url';
    inTransaction(ctx.db, () => {
      updateUserColumns(ctx.db, user.id, { [column]: url });
    });
    invalidateUser(ctx, user.id);
    return userRecord(ctx, getUser(ctx, user.id));
  },

  removeUser(_, __, ctx) {
    const user = requireUser(ctx);
    if (user.is_platform_admin) throw forbidden('Platform admin accounts cannot be removed here.');
    inTransaction(ctx.db, () => {
      // Future places go back to the events; the account keeps no way to sign in.
      removeAccount(ctx.db, user.id, ctx.now, newUniqueUserToken());
    });
    ctx.setCookies.push(expiredCookie(SESSION_COOKIE, { httpOnly: true }));
    ctx.viewer = null;
    return true;
  },

  impersonate(_, args, ctx) {
    const admin = requireUser(ctx);
    if (!admin.is_platform_admin) throw forbidden('Only platform admins can impersonate users.');
    const email = checkEmail(args.email);
    const target = findUserByEmail(ctx.db, email);
    if (!target) throw refused('There is no account for this email address.');
    // This also covers admins who give their own address.
    if (target.is_platform_admin)
      throw forbidden('Platform admin accounts cannot be impersonated.');
    inTransaction(ctx.db, () => {
      // The new session records the admin's id beside the target's. `startSession` ends the
      // session the admin came with, so the browser carries on as the target only.
      startSession(ctx, target.id, admin.id);
    });
    // `ctx.viewer` is still the admin for the rest of this request; the new cookie counts from the
    // next one.
    return userRecord(ctx, target);
  },
};

function checkLimit(
  value: unknown,
  field: string,
): { active: boolean; timeLimit: { unit: string; quantity: number } | null } {
  const limit = value as {
    active?: unknown;
    timeLimit?: { unit?: unknown; quantity?: unknown } | null;
  };
  if (typeof limit?.active !== 'boolean') throw badInput(`${field}.active must be true or false.`);
  // A limit may be switched on or off without a time; null, or no `timeLimit` at all, is stored as
  // null.
  if (!limit.timeLimit) return { active: limit.active, timeLimit: null };
  const unit = limit.timeLimit.unit;
  const quantity = limit.timeLimit.quantity;
  if (typeof unit !== 'string' || !/^(minute|hour|day|week|month|year)s?$/.test(unit)) {
    throw badInput(`${field}.timeLimit.unit must be minute, hour, day, week, month or year.`);
  }
  // Both ends are allowed, so 0 and 1000 pass, while 1.5 and the text "24" do not:
  // `Number.isInteger` converts nothing.
  if (!Number.isInteger(quantity) || (quantity as number) < 0 || (quantity as number) > 1000) {
    throw badInput(`${field}.timeLimit.quantity must be a whole number from 0 to 1000.`);
  }
  // The unit is stored in the singular: 'hours' with quantity 24 becomes { unit: 'hour', quantity:
  // 24 }. Code reading the column then meets one spelling per unit.
  return {
    active: limit.active,
    timeLimit: { unit: unit.replace(/s$/, ''), quantity: quantity as number },
  };
}
