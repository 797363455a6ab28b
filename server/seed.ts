/*
 * Empties the demo tables and fills them again with rows computed from one date, so ids and
 * session times follow from the Dublin day alone. seedDemoData builds a SeedDay holding the
 * database, the password hash, today in Dublin and the window of days, then hands it to a chain of
 * steps inside one transaction. The order of the steps matters: timetables read the businesses'
 * locations back from the users table, bookings look up the event ids the timetables return, and
 * attendances take the booking ids. Ids come from seedId over readable keys such as
 * "event:hiit@0", so a step or a caller can name a row without a query.
 */
import { ORGANISATION_IDS } from '@/protocol/platform';
import { hashPasswordSync } from './auth/passwords';
import type { Db } from './db';
import { seedId } from './ids';
import {
  addInterval,
  addToDate,
  dayjs,
  DAY,
  fromWallClock,
  HOUR,
  MINUTE,
  wallClock,
} from './rules/time';

// Deterministic demo data relative to today: the five client businesses of the branded apps
// (Corvalen with three locations), their timetables for this month and the next, memberships,
// packages and coupons on sale, and the demo accounts:
//   client@demo.local  client in Europe/Dublin, holds a membership and a package, books at Corvalen
//   pro@demo.local     Corvalen's main account (City Centre), runs events and checks clients in
//   admin@demo.local   platform admin (may impersonate), neither client nor professional
//   client2@demo.local, client3@demo.local  other clients; coach@demo.local both client and professional
// Their password is the DEMO_PASSWORD setting ("demo1234" by default).

export interface SeedOptions {
  /**
   * Takes precedence over the DEMO_PASSWORD setting. The one password is shared by every seeded
   * user.
   */
  password?: string;
  reset?: boolean;
}

/**
 * The sign-in emails that seedUsers stores. The key professional belongs to the user stored under
 * DEMO_IDS.corvalen, so the two constants don't use the same names throughout.
 */
export const DEMO_ACCOUNTS = {
  client: 'client@demo.local',
  professional: 'pro@demo.local',
  admin: 'admin@demo.local',
  client2: 'client2@demo.local',
  client3: 'client3@demo.local',
  coach: 'coach@demo.local',
} as const;

/**
 * Ids that several steps must agree on, for example heldPackage, which seedPurchases inserts and
 * seedBookings and seedAttendances refer to. The prefix before the colon keeps kinds apart, so
 * "user:client" and "token:client" are different keys. Changing a key text changes the id of the
 * row, and with it what any stored reference points to.
 */
export const DEMO_IDS = {
  corvalen: ORGANISATION_IDS.corvalen,
  docklands: seedId('user:corvalen-docklands'),
  riverside: seedId('user:corvalen-riverside'),
  client: seedId('user:client'),
  client2: seedId('user:client2'),
  client3: seedId('user:client3'),
  admin: seedId('user:admin'),
  aoife: seedId('user:aoife'),
  liam: seedId('user:liam'),
  coach: seedId('user:coach'),
  clientToken: seedId('token:client'),
  client2Token: seedId('token:client2'),
  membership8: seedId('service:corvalen-8-classes'),
  membershipUnlimited: seedId('service:corvalen-unlimited'),
  membershipFounding: seedId('service:corvalen-founding'),
  package10: seedId('service:corvalen-10-pack'),
  packageDropIn: seedId('service:corvalen-drop-in'),
  packageForever: seedId('service:corvalen-forever'),
  packageDocklands: seedId('service:docklands-open-gym'),
  heldMembership: seedId('purchase:client-8-classes'),
  heldPackage: seedId('purchase:client-10-pack'),
} as const;

/**
 * The zone in which "today" is decided and session hours are read. The users insert writes the
 * same zone as literal text in its SQL, so a change has to be made in both places.
 */
const ZONE = 'Europe/Dublin';
/**
 * Tables emptied before seeding, with referring tables listed ahead of the ones they point to. A
 * new table filled by a seeding step belongs here too, because ids repeat from run to run and
 * leftover rows would collide with them. The platform_meta table is not listed, so the seeded day
 * outlives a clearing and is overwritten by an upsert instead.
 */
const TABLES = [
  'attendances',
  'waiting_list',
  'bookings',
  'purchased_services',
  'service_share_clients',
  'services',
  'event_share_clients',
  'event_staff',
  'events',
  'coupons',
  'connections',
  'sessions',
  'sign_in_failures',
  'captcha_tokens',
  'password_reset_requests',
  'payment_intents',
  'payment_methods',
  'users',
];

/**
 * Hashes already computed in this process, by password. Seeding several databases in one run, each
 * with the same password, then pays for the hashing once.
 */
const hashes = new Map<string, string>();
function demoHash(password: string): string {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPasswordSync(password);
    hashes.set(password, hash);
  }
  return hash;
}

export function clearData(db: Db): void {
  db.pragma('foreign_keys = OFF');
  try {
    // One transaction makes the clearing all or nothing. A delete that fails rolls back the
    // earlier ones before the finally block runs.
    db.transaction(() => {
      // A table name can't be bound as a statement parameter, so it is put into the SQL text. That
      // is why the names come from the constant list and not from input.
      for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Builds the JSON text stored in the limit columns. For example, limit(true, 'hour', 24) gives
 * {"active":true,"timeLimit":{"unit":"hour","quantity":24}}. It serves the refund and advance
 * limits of users and the booking window of events.
 */
const limit = (active: boolean, unit: string, quantity: number) =>
  JSON.stringify({ active, timeLimit: { unit, quantity } });

/**
 * Input for one user row. Left-out fields get their defaults in the user helper of seedUsers: the
 * client role, a token derived from the id, and null for the rest.
 */
interface UserSeed {
  id: string;
  email: string;
  first: string;
  last: string;
  roles?: string[];
  organisation?: string;
  parent?: string;
  address?: string;
  /**
   * Having a latitude is what puts a user among the event owners whose place seedTimetables
   * copies, so a business needs address, lat and lng together.
   */
  lat?: number;
  lng?: number;
  token?: string;
  admin?: boolean;
  stripe?: string;
  terms?: string;
  /**
   * JSON text made by limit, as is autoRefund; null in the column means the user sets no such
   * limit.
   */
  inAdvance?: string;
  autoRefund?: string;
  phone?: string;
  title?: string;
  about?: string;
  joinUrl?: string;
}

/**
 * Input for one session. The event helper in seedTimetables turns it into an events row plus its
 * event_staff rows.
 */
interface EventSeed {
  /**
   * Has the form series@dayOffset, for example "hiit@-18". The whole key gives the event id, and
   * the part before the @ gives the id shared by the series.
   */
  key: string;
  owner: string;
  title: string;
  /**
   * Epoch milliseconds, normally from SeedDay.at; the end is derived from it by adding the
   * minutes.
   */
  start: number;
  minutes: number;
  size: number;
  paymentType: string;
  /**
   * In cents, as are the service prices: 1500 is €15. Left out, it is stored as 0.
   */
  price?: number;
  category: string;
  color: string;
  /**
   * Ids of the services accepted as payment. An empty or missing list also switches
   * accept_packages off.
   */
  packages?: string[];
  staff?: string[];
  /** Users who run the event beside its owner (they see every booking). */
  admins?: string[];
  /**
   * A virtual session gets a join link and no address or coordinates, even if those are given.
   */
  virtual?: boolean;
  /**
   * JSON text from limit saying how long before the start bookings close; left out, the column is
   * null.
   */
  window?: string;
  description?: string;
  address?: string;
  lat?: number;
  lng?: number;
}

/** What every seeding step shares: the database, the day seeded for and its local clock. */
interface SeedDay {
  db: Db;
  hash: string;
  /** Today in Dublin (YYYY-MM-DD), and as a date to count days from. */
  todayDate: string;
  today: dayjs.Dayjs;
  /** When the demo accounts and their offers were made: 400 days ago. */
  created: number;
  /** The instant of a Dublin wall-clock time `dayOffset` days from today. */
  at: (dayOffset: number, hour: number, minute?: number) => number;
  /** The timetables' days: from 30 days ago (or the start of this month) to the end of next month. */
  first: number;
  last: number;
}

/**
 * Replaces the whole data set with one built around the Dublin date of now. Passing the time in,
 * and not reading the clock here, lets a caller seed for any chosen day. Don't call it inside a
 * transaction, since clearData has to switch foreign keys off.
 */
export function seedDemoData(db: Db, now: Date, options: SeedOptions = {}): void {
  const day = seedDay(db, now, options);
  // The clearing commits by itself before the inserts start. If a later step throws, the inserts
  // roll back and the tables stay empty, while platform_meta keeps the day of the previous
  // seeding.
  clearData(db);
  // Users go first because later rows carry their ids, and seedTimetables also queries them.
  // Services precede the purchases made of them, and purchases precede the bookings that are paid
  // with them.
  db.transaction(() => {
    recordSeededDay(day);
    seedUsers(day);
    seedConnections(day);
    seedServices(day);
    seedCoupons(day);
    const eventIds = seedTimetables(day);
    seedPurchases(day);
    const past = seedBookings(day, eventIds);
    seedAttendances(day, past);
  })();
}

/**
 * Computes the values the steps share, once, so that they agree on what today is even if the clock
 * passes midnight during the seeding.
 */
function seedDay(db: Db, now: Date, options: SeedOptions): SeedDay {
  const password = options.password ?? process.env.DEMO_PASSWORD ?? 'demo1234';
  const hash = demoHash(password);
  // The date is taken in Dublin and not in UTC. At 23:30 UTC on 1 July it is already 00:30 on 2
  // July there, so 2 July counts as today.
  const todayDate = wallClock(now.getTime(), ZONE).date;
  // The Dublin date is held as midnight UTC. UTC has no clock changes, so adding days and taking
  // differences always works in steps of 24 hours.
  const today = dayjs.utc(todayDate);
  const created = today.subtract(400, 'day').valueOf();
  // The wall-clock text needs two digits, so hour 7 with no minute becomes "07:00".
  const pad = (n: number) => String(n).padStart(2, '0');
  // Local times of Dublin on each day, also across daylight-saving changes.
  const at = (dayOffset: number, hour: number, minute = 0) =>
    fromWallClock(addToDate(todayDate, dayOffset, 'day'), `${pad(hour)}:${pad(minute)}`, ZONE);
  // Both bounds are day offsets and are included. On 15 March, first is min(-30, -14) = -30. For
  // last, one month on is 15 April, whose month ends on the 30th, and the difference of 46 days
  // and a fraction is cut to 46. From 31 January, dayjs clamps the added month to the end of
  // February, so that month isn't skipped.
  return {
    db,
    hash,
    todayDate,
    today,
    created,
    at,
    first: Math.min(-30, -today.date() + 1),
    last: today.add(1, 'month').endOf('month').diff(today, 'day'),
  };
}

/** The day the data is seeded for, so that a later start knows when it is stale. */
function recordSeededDay({ db, todayDate }: SeedDay): void {
  // An upsert, because the row of an earlier seeding is still there. It runs in the same
  // transaction as the inserts, so the recorded day changes only if the whole data set is written.
  db.prepare(
    "INSERT INTO platform_meta (key, value) VALUES ('seeded_for', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  ).run(todayDate);
}

/** The demo accounts: Corvalen and its two locations, the other businesses, staff, clients and the admin. */
function seedUsers(day: SeedDay): void {
  // The hash is computed once in seedDay and written to every user.
  const { db, hash, created } = day;
  const insertUser = db.prepare(
    `INSERT INTO users (id, email, password_hash, first_name, last_name, phone_number, user_roles, is_platform_admin,
       timezone, country_code, unique_user_token, organisation, parent_id, currency, terms_and_conditions, join_url,
       address, lat, lng, professional_title, about, stripe_account_id, booking_in_advance_limit, auto_refund_limit,
       profile_image_url, created_at)
     VALUES (@id, @email, @hash, @first, @last, @phone, @roles, @admin, 'Europe/Dublin', 'IE', @token, @organisation,
       @parent, 'EUR', @terms, @joinUrl, @address, @lat, @lng, @title, @about, @stripe, @inAdvance, @autoRefund, NULL,
       @created)`,
  );
  // Counts the users inserted so far, so created_at rises by a minute per user: Corvalen gets
  // created, Docklands one minute more, Riverside two. Sorting by that column then follows the
  // order of the calls below.
  let order = 0;
  // Maps a UserSeed to the named parameters of the insert. The flag becomes 1 or 0 because SQLite
  // has no boolean type, and the roles are stored as JSON text.
  const user = (u: UserSeed) =>
    insertUser.run({
      id: u.id,
      email: u.email,
      hash,
      first: u.first,
      last: u.last,
      phone: u.phone ?? null,
      roles: JSON.stringify(u.roles ?? ['client']),
      admin: u.admin ? 1 : 0,
      token: u.token ?? seedId(`token:${u.id}`),
      organisation: u.organisation ?? null,
      parent: u.parent ?? null,
      terms: u.terms ?? null,
      joinUrl: u.joinUrl ?? null,
      address: u.address ?? null,
      lat: u.lat ?? null,
      lng: u.lng ?? null,
      title: u.title ?? null,
      about: u.about ?? null,
      stripe: u.stripe ?? null,
      inAdvance: u.inAdvance ?? null,
      autoRefund: u.autoRefund ?? null,
      created: created + order++ * MINUTE,
    });

  const pro = ['professional'];
  // Inserted before Docklands and Riverside, whose parent column holds this id. Its address and
  // coordinates are also the default place of the Corvalen sessions created later.
  user({
    id: DEMO_IDS.corvalen,
    email: DEMO_ACCOUNTS.professional,
    first: 'Maeve',
    last: 'Corrigan',
    roles: pro,
    organisation: 'Corvalen Fitness',
    address: '12 Grafton Street, Dublin 2, Ireland',
    lat: 53.3419,
    lng: -6.2597,
    stripe: 'acct_test_corvalen',
    terms:
      '<p>Bookings can be cancelled up to <strong>24 hours</strong> before a session for a refunded credit.</p><p>Please arrive 10 minutes early.</p>',
    autoRefund: limit(true, 'hour', 24),
    title: 'Head Coach',
    about: 'Corvalen Fitness runs classes at three locations across Dublin.',
    phone: '+353 1 555 0100',
  });
  // Has its own limits beside its parent's: bookings open 14 days ahead, and the refund limit is
  // 12 hours where Corvalen's is 24.
  user({
    id: DEMO_IDS.docklands,
    email: 'docklands@corvalen.demo.local',
    first: 'Corvalen',
    last: 'Docklands',
    roles: pro,
    organisation: 'Corvalen Docklands',
    parent: DEMO_IDS.corvalen,
    address: '3 Hanover Quay, Dublin 2, Ireland',
    lat: 53.3435,
    lng: -6.2368,
    stripe: 'acct_test_corvalen_docklands',
    inAdvance: limit(true, 'day', 14),
    autoRefund: limit(true, 'hour', 12),
  });
  user({
    id: DEMO_IDS.riverside,
    email: 'riverside@corvalen.demo.local',
    first: 'Corvalen',
    last: 'Riverside',
    roles: pro,
    organisation: 'Corvalen Riverside',
    parent: DEMO_IDS.corvalen,
    address: '40 Ormond Quay Upper, Dublin 7, Ireland',
    lat: 53.3461,
    lng: -6.2713,
    stripe: 'acct_test_corvalen_riverside',
  });
  // The const assertion keeps each key a literal type, which lets ORGANISATION_IDS[o.key] below be
  // checked by the compiler.
  const others = [
    {
      key: 'oru',
      first: 'Hana',
      last: 'Oru',
      organisation: 'Oru Yoga Studio',
      address: '8 Camden Row, Dublin 8, Ireland',
      lat: 53.3352,
      lng: -6.2665,
    },
    {
      key: 'pallido',
      first: 'Lucia',
      last: 'Pallido',
      organisation: 'Pallido Pilates',
      address: '21 Main Street, Galway, Ireland',
      lat: 53.2743,
      lng: -9.0514,
    },
    {
      key: 'brisquel',
      first: 'Tomás',
      last: 'Brisquel',
      organisation: 'Brisquel Boxing Club',
      address: '5 Oliver Plunkett Street, Cork, Ireland',
      lat: 51.8985,
      lng: -8.4756,
    },
    {
      key: 'veltramore',
      first: 'Dara',
      last: 'Veltramore',
      organisation: 'Veltramore Athletics',
      address: "14 O'Connell Street, Limerick, Ireland",
      lat: 52.6638,
      lng: -8.6267,
    },
  ] as const;
  for (const o of others) {
    user({
      id: ORGANISATION_IDS[o.key],
      email: `${o.key}@demo.local`,
      first: o.first,
      last: o.last,
      roles: pro,
      organisation: o.organisation,
      address: o.address,
      lat: o.lat,
      lng: o.lng,
      stripe: `acct_test_${o.key}`,
      autoRefund: limit(true, 'hour', 12),
    });
  }
  // Staff share Corvalen's organisation name but have no parent and no coordinates. What ties them
  // to sessions is the event_staff rows written in seedTimetables.
  user({
    id: DEMO_IDS.aoife,
    email: 'aoife@demo.local',
    first: 'Aoife',
    last: 'Byrne',
    roles: pro,
    organisation: 'Corvalen Fitness',
  });
  user({
    id: DEMO_IDS.liam,
    email: 'liam@demo.local',
    first: 'Liam',
    last: 'Walsh',
    roles: pro,
    organisation: 'Corvalen Fitness',
  });
  // The token is given explicitly because seedAttendances records the same value as the code that
  // was scanned.
  user({
    id: DEMO_IDS.client,
    email: DEMO_ACCOUNTS.client,
    first: 'Ciara',
    last: 'Murphy',
    token: DEMO_IDS.clientToken,
    phone: '+353 87 555 0123',
  });
  user({
    id: DEMO_IDS.client2,
    email: DEMO_ACCOUNTS.client2,
    first: 'Seán',
    last: 'Kelly',
    token: DEMO_IDS.client2Token,
  });
  user({ id: DEMO_IDS.client3, email: DEMO_ACCOUNTS.client3, first: 'Niamh', last: "O'Brien" });
  // A yoga teacher who also takes classes: a client of Corvalen and an admin of its Sunrise Yoga.
  user({
    id: DEMO_IDS.coach,
    email: DEMO_ACCOUNTS.coach,
    first: 'Orla',
    last: 'Brennan',
    roles: ['client', 'professional'],
  });
  // The empty role list must be written out. Left out, the ?? in the user helper would give this
  // account the client role; an empty array is not null, so it is stored as "[]".
  user({
    id: DEMO_IDS.admin,
    email: DEMO_ACCOUNTS.admin,
    first: 'Platform',
    last: 'Admin',
    // The platform's own account: no client or professional role of its own.
    roles: [],
    admin: true,
  });
}

/** Who is a client of whom. */
function seedConnections(day: SeedDay): void {
  const { db, created } = day;
  const connect = db.prepare(
    "INSERT INTO connections (professional_id, client_id, relationship, attribution, created_at) VALUES (?, ?, 'client', 'SEED', ?)",
  );
  // The index spreads the three connections an hour apart: created, one hour later, two hours
  // later. Their order by creation time is therefore fixed.
  [DEMO_IDS.corvalen, DEMO_IDS.docklands, DEMO_IDS.riverside].forEach((id, i) =>
    connect.run(id, DEMO_IDS.client, created + i * HOUR),
  );
  connect.run(DEMO_IDS.corvalen, DEMO_IDS.client3, created);
  connect.run(DEMO_IDS.corvalen, DEMO_IDS.coach, created);
  connect.run(ORGANISATION_IDS.oru, DEMO_IDS.client3, created);
  // client2 is deliberately not connected to Corvalen: scanning their code connects them.
}

/** The memberships and packages on sale. */
function seedServices(day: SeedDay): void {
  const { db, created } = day;
  // Services on sale.
  const insertService = db.prepare(
    `INSERT INTO services (id, owner_id, creator_id, type, name, description, category, price, currency, quantity,
       unlimited_quantity, unlimited_duration, usage_interval, billing_interval, duration_ms, status, share_option,
       open_access, joining_fee, position, created_at)
     VALUES (@id, @owner, @owner, @type, @name, @description, @category, @price, 'EUR', @quantity, @unlimitedQuantity,
       @unlimitedDuration, @usage, @billing, @duration, 'ACTIVE', @share, @openAccess, @joiningFee, @position, @created)`,
  );
  // One calendar month as JSON text, used for both the usage and the billing interval of
  // memberships. Packages get null in both columns.
  const month = JSON.stringify({ unit: 'month', quantity: 1 });
  // Maps an offer to the insert. A membership runs on its monthly intervals, while a package is
  // limited by days, stored in milliseconds: days 90 becomes 90 * DAY. Without days the duration
  // is null, so a package that never expires also sets unlimitedDuration. In the same way,
  // unlimitedQuantity goes with a null quantity.
  const service = (s: {
    id: string;
    owner: string;
    type: 'MEMBERSHIP' | 'PACKAGE';
    name: string;
    description: string;
    category: string;
    price: number;
    quantity?: number;
    unlimitedQuantity?: boolean;
    unlimitedDuration?: boolean;
    days?: number;
    share?: string;
    openAccess?: boolean;
    joiningFee?: number;
    position: number;
  }) =>
    insertService.run({
      id: s.id,
      owner: s.owner,
      type: s.type,
      name: s.name,
      description: s.description,
      category: s.category,
      price: s.price,
      quantity: s.quantity ?? null,
      unlimitedQuantity: s.unlimitedQuantity ? 1 : 0,
      unlimitedDuration: s.unlimitedDuration ? 1 : 0,
      usage: s.type === 'MEMBERSHIP' ? month : null,
      billing: s.type === 'MEMBERSHIP' ? month : null,
      duration: s.days ? s.days * DAY : null,
      share: s.share ?? 'allClients',
      openAccess: s.openAccess ? 1 : 0,
      joiningFee: s.joiningFee ?? null,
      position: s.position,
      created,
    });
  const c = DEMO_IDS.corvalen;
  service({
    id: DEMO_IDS.membershipUnlimited,
    owner: c,
    type: 'MEMBERSHIP',
    name: 'Unlimited Monthly',
    description:
      'Every class at every Corvalen location. Details: https://corvalen.example/unlimited',
    category: 'GYM',
    price: 6000,
    unlimitedQuantity: true,
    position: 1,
  });
  // The joining fee comes on top of the price: 4500 + 1000 = 5500, the amount seedPurchases
  // records as paid for the demo client's first month.
  service({
    id: DEMO_IDS.membership8,
    owner: c,
    type: 'MEMBERSHIP',
    name: '8 Classes a Month',
    description: 'Eight classes in every month of membership.',
    category: 'MIXED',
    price: 4500,
    quantity: 8,
    joiningFee: 1000,
    position: 2,
  });
  // The share option limits this offer to chosen clients, who are named in service_share_clients
  // by the insert at the end of this step.
  service({
    id: DEMO_IDS.membershipFounding,
    owner: c,
    type: 'MEMBERSHIP',
    name: 'Founding Members',
    description: 'For our founding members only.',
    category: 'GYM',
    price: 3000,
    unlimitedQuantity: true,
    share: 'selectClients',
    position: 3,
  });
  service({
    id: DEMO_IDS.package10,
    owner: c,
    type: 'PACKAGE',
    name: '10 Class Pack',
    description: 'Ten classes, valid for 90 days.',
    category: 'MIXED',
    price: 9000,
    quantity: 10,
    days: 90,
    position: 4,
  });
  service({
    id: DEMO_IDS.packageDropIn,
    owner: c,
    type: 'PACKAGE',
    name: 'Drop-in Class',
    description: 'One class within 30 days.',
    category: 'MIXED',
    price: 1500,
    quantity: 1,
    days: 30,
    position: 5,
  });
  service({
    id: DEMO_IDS.packageForever,
    owner: c,
    type: 'PACKAGE',
    name: '5 Class Pass',
    description: 'Five classes that never expire.',
    category: 'MIXED',
    price: 5500,
    quantity: 5,
    unlimitedDuration: true,
    position: 6,
  });
  // Owned by the Docklands location and not by Corvalen, so its position starts again at 1. It is
  // the one seeded offer with open access.
  service({
    id: DEMO_IDS.packageDocklands,
    owner: DEMO_IDS.docklands,
    type: 'PACKAGE',
    name: 'Docklands Open Gym',
    description: 'Twenty open-gym visits at Docklands within 60 days.',
    category: 'GYM',
    price: 4000,
    quantity: 20,
    days: 60,
    openAccess: true,
    position: 1,
  });
  service({
    id: seedId('service:oru-monthly'),
    owner: ORGANISATION_IDS.oru,
    type: 'MEMBERSHIP',
    name: 'Oru Monthly Flow',
    description: 'Ten yoga classes a month.',
    category: 'YOGA',
    price: 5500,
    quantity: 10,
    position: 1,
  });
  service({
    id: seedId('service:oru-5'),
    owner: ORGANISATION_IDS.oru,
    type: 'PACKAGE',
    name: 'Oru 5 Pack',
    description: 'Five classes within 60 days.',
    category: 'YOGA',
    price: 5000,
    quantity: 5,
    days: 60,
    position: 2,
  });
  service({
    id: seedId('service:pallido-4'),
    owner: ORGANISATION_IDS.pallido,
    type: 'PACKAGE',
    name: 'Reformer 4 Pack',
    description: 'Four reformer classes within 45 days.',
    category: 'PILATES',
    price: 8000,
    quantity: 4,
    days: 45,
    position: 1,
  });
  service({
    id: seedId('service:brisquel-club'),
    owner: ORGANISATION_IDS.brisquel,
    type: 'MEMBERSHIP',
    name: 'Fight Club Membership',
    description: 'Unlimited boxing classes.',
    category: 'BOXING',
    price: 4900,
    unlimitedQuantity: true,
    position: 1,
  });
  service({
    id: seedId('service:veltramore-pass'),
    owner: ORGANISATION_IDS.veltramore,
    type: 'PACKAGE',
    name: 'Track Pass',
    description: 'Twelve track sessions within 90 days.',
    category: 'ATHLETIC_PERFORMANCE',
    price: 6000,
    quantity: 12,
    days: 90,
    position: 1,
  });
  // Puts the demo client on the list for the founding offer. It runs after the services, as the
  // row refers to one of them.
  db.prepare('INSERT INTO service_share_clients (service_id, client_id) VALUES (?, ?)').run(
    DEMO_IDS.membershipFounding,
    DEMO_IDS.client,
  );
}

/** Corvalen's coupons, one of them past its last day. */
function seedCoupons(day: SeedDay): void {
  const { db, created, today } = day;
  const c = DEMO_IDS.corvalen;
  // After the name, the values are amount off, percent off, duration, months, maximum redemptions
  // and last day. A coupon here fills either the amount (500 is €5) or the percentage and leaves
  // the other null. The ids are readable codes and not results of seedId.
  const insertCoupon = db.prepare(
    `INSERT INTO coupons (id, owner_id, name, amount_off, percent_off, currency, duration, duration_in_months,
       max_redemptions, times_redeemed, redeem_by, created_at) VALUES (?, ?, ?, ?, ?, 'EUR', ?, ?, ?, 0, ?, ?)`,
  );
  insertCoupon.run('WELCOME10', c, 'Welcome 10%', null, 10, 'forever', null, null, null, created);
  insertCoupon.run('FIVEOFF', c, '€5 off', 500, null, 'once', null, 100, null, created);
  insertCoupon.run(
    'SPRING3',
    c,
    'Spring 20% for 3 months',
    null,
    20,
    'repeating',
    3,
    null,
    null,
    created,
  );
  // Its last day lies 30 days before today while it was made 400 days ago, so it was usable once
  // and is now past its date.
  insertCoupon.run(
    'EXPIRED20',
    c,
    'Last year',
    null,
    20,
    'once',
    null,
    null,
    today.subtract(30, 'day').valueOf(),
    created,
  );
}

/** Every business's sessions over the seeded days; answers their ids by `name@dayOffset`. */
function seedTimetables(day: SeedDay): Record<string, string> {
  const { db, created, today, at, first, last } = day;
  const c = DEMO_IDS.corvalen;
  // Timetables: from 30 days ago (or the start of this month) to the end of next month.
  const insertEvent = db.prepare(
    `INSERT INTO events (id, owner_id, creator_id, title, description, start_at, end_at, status, session_type, size, color,
       currency, price, payment_type, categories, booking_time_limit, accept_packages, selected_package_ids, address,
       country, lat, lng, join_url, share_option, master_event_id, created_at)
     VALUES (@id, @owner, @owner, @title, @description, @start, @end, 'ACTIVE', @sessionType, @size, @color, 'EUR',
       @price, @paymentType, @categories, @window, @accept, @packages, @address, 'Ireland', @lat, @lng, @joinUrl,
       'allClients', @master, @created)`,
  );
  const insertStaff = db.prepare(
    "INSERT INTO event_staff (event_id, user_id, role) VALUES (?, ?, 'staff')",
  );
  const insertAdmin = db.prepare(
    "INSERT INTO event_staff (event_id, user_id, role) VALUES (?, ?, 'admin')",
  );
  // Places by user id, read back from the rows seedUsers wrote, so that an event needs no address
  // of its own. Accounts without coordinates are left out, which is why the lookup below allows
  // for a missing place.
  const owners: Record<string, { address: string; lat: number; lng: number }> = {};
  for (const row of db
    .prepare('SELECT id, address, lat, lng FROM users WHERE lat IS NOT NULL')
    .all() as {
    id: string;
    address: string;
    lat: number;
    lng: number;
  }[]) {
    owners[row.id] = row;
  }
  const eventIds: Record<string, string> = {};
  // Inserts one session with its staff and remembers its id under the key. The event row goes in
  // before the event_staff rows that refer to it.
  const event = (e: EventSeed) => {
    const id = seedId(`event:${e.key}`);
    eventIds[e.key] = id;
    const place = owners[e.owner];
    // An address or coordinate given on the event wins over the owner's place, and null is the
    // last resort. The master id is the same for a whole series: "hiit@-18" and "hiit@1" both give
    // seedId("series:hiit"). The end is the start plus the length in milliseconds, so a 45-minute
    // class at 12:30 ends at 13:15.
    insertEvent.run({
      id,
      owner: e.owner,
      title: e.title,
      description: e.description ?? null,
      start: e.start,
      end: e.start + e.minutes * MINUTE,
      sessionType: e.virtual ? 'VIRTUAL' : 'IN_PERSON',
      size: e.size,
      color: e.color,
      price: e.price ?? 0,
      paymentType: e.paymentType,
      categories: JSON.stringify([e.category]),
      window: e.window ?? null,
      accept: e.packages?.length ? 1 : 0,
      packages: JSON.stringify(e.packages ?? []),
      address: e.virtual ? null : (e.address ?? place?.address ?? null),
      lat: e.virtual ? null : (e.lat ?? place?.lat ?? null),
      lng: e.virtual ? null : (e.lng ?? place?.lng ?? null),
      joinUrl: e.virtual ? `https://meet.example.com/corvalen-${e.key}` : null,
      master: seedId(`series:${e.key.split('@')[0]}`),
      created,
    });
    for (const s of e.staff ?? []) insertStaff.run(id, s);
    for (const a of e.admins ?? []) insertAdmin.run(id, a);
    return id;
  };
  // Corvalen's own six offers. Docklands Open Gym is not among them, so it can't pay for the
  // sessions that use this list.
  const corvalenPackages = [
    DEMO_IDS.membership8,
    DEMO_IDS.membershipUnlimited,
    DEMO_IDS.membershipFounding,
    DEMO_IDS.package10,
    DEMO_IDS.packageDropIn,
    DEMO_IDS.packageForever,
  ];
  // Both ends are included, so a window from -30 to 46 gives 77 days. Most series run on every one
  // of them; the others test the weekday first.
  for (let d = first; d <= last; d += 1) {
    // Numbers run from 0 for Sunday to 6 for Saturday. The UTC date held in today is the Dublin
    // calendar date, so this is the local weekday.
    const weekday = today.add(d, 'day').day();
    // Joins the series name and the day offset. seededEventId builds the same text, so the two
    // must change together.
    const k = (name: string) => `${name}@${d}`;
    event({
      key: k('sunrise-yoga'),
      owner: c,
      title: 'Sunrise Yoga',
      start: at(d, 7),
      minutes: 60,
      size: 12,
      paymentType: 'NONE',
      category: 'YOGA',
      color: 'green',
      staff: [DEMO_IDS.aoife],
      admins: [DEMO_IDS.coach],
      description: 'A gentle flow to start the day. Free for everyone.',
    });
    event({
      key: k('strength'),
      owner: c,
      title: 'Strength & Conditioning',
      start: at(d, 10),
      minutes: 60,
      size: 14,
      paymentType: 'CARD',
      price: 1500,
      category: 'STRENGTH_AND_CONDITIONING',
      color: 'yellow',
      packages: corvalenPackages,
      window: limit(true, 'day', 3),
      staff: [DEMO_IDS.liam],
      description: 'Bookings close three days before each session.',
    });
    event({
      key: k('hiit'),
      owner: c,
      title: 'Lunchtime HIIT',
      start: at(d, 12, 30),
      minutes: 45,
      size: 16,
      paymentType: 'CARD',
      price: 1200,
      category: 'CIRCUIT_TRAINING',
      color: 'red',
      packages: corvalenPackages,
      staff: [DEMO_IDS.liam],
      description: 'High-intensity intervals. Pay by card or use a membership or package.',
    });
    event({
      key: k('spin'),
      owner: c,
      title: 'Spin Class',
      start: at(d, 18),
      minutes: 45,
      size: 20,
      paymentType: 'SERVICE',
      category: 'SPIN',
      color: 'blue',
      packages: corvalenPackages,
      staff: [DEMO_IDS.aoife],
      description: 'Members and package holders only.',
    });
    event({
      key: k('pilates'),
      owner: c,
      title: 'Pilates Flow',
      start: at(d, 19, 30),
      minutes: 60,
      size: 10,
      paymentType: 'OPTIONAL',
      price: 800,
      category: 'PILATES',
      color: 'purple',
      packages: [DEMO_IDS.package10, DEMO_IDS.packageForever],
      staff: [DEMO_IDS.aoife],
      description: 'Pay now by card or in cash at the session.',
    });
    // Monday, Wednesday and Friday.
    if (weekday === 1 || weekday === 3 || weekday === 5) {
      event({
        key: k('online-mobility'),
        owner: c,
        title: 'Online Mobility',
        start: at(d, 17),
        minutes: 45,
        size: 50,
        paymentType: 'NONE',
        category: 'MINDFULNESS',
        color: 'lightBlue',
        virtual: true,
        staff: [DEMO_IDS.aoife],
        description: 'Join from home over the video link.',
      });
    }
    // Tuesday and Thursday. seedBookings asks for this series on other days too and relies on the
    // missing keys being skipped. With size 2, the two bookings it adds fill a session.
    if (weekday === 2 || weekday === 4) {
      event({
        key: k('boxing'),
        owner: c,
        title: 'Boxing Fundamentals',
        start: at(d, 8, 30),
        minutes: 60,
        size: 2,
        paymentType: 'CARD',
        price: 1000,
        category: 'BOXING',
        color: 'orange',
        packages: [DEMO_IDS.membership8, DEMO_IDS.package10],
        staff: [DEMO_IDS.liam],
        description: 'Small-group boxing: two places only.',
      });
    }
    event({
      key: k('bootcamp'),
      owner: DEMO_IDS.docklands,
      title: 'Docklands Bootcamp',
      start: at(d, 7, 30),
      minutes: 45,
      size: 15,
      paymentType: 'NONE',
      category: 'BOOT_CAMP',
      color: 'pink',
      description: 'Bookings open 14 days ahead.',
    });
    event({
      key: k('kettlebells'),
      owner: DEMO_IDS.docklands,
      title: 'Docklands Kettlebells',
      start: at(d, 18, 30),
      minutes: 45,
      size: 12,
      paymentType: 'CARD',
      price: 1000,
      category: 'KETTLEBELL',
      color: 'yellow',
      packages: [DEMO_IDS.packageDocklands, DEMO_IDS.membership8, DEMO_IDS.membershipUnlimited],
    });
    event({
      key: k('run-club'),
      owner: DEMO_IDS.riverside,
      title: 'Riverside Run Club',
      start: at(d, 9),
      minutes: 60,
      size: 30,
      paymentType: 'NONE',
      category: 'CARDIO',
      color: 'green',
      description: 'A social 5 km along the quays.',
    });
    if (weekday === 6) {
      event({
        key: k('tai-chi'),
        owner: DEMO_IDS.riverside,
        title: 'Riverside Tai Chi',
        start: at(d, 11),
        minutes: 60,
        size: 20,
        paymentType: 'OPTIONAL',
        price: 600,
        category: 'TAI_CHI',
        color: 'lightBlue',
      });
    }
    event({
      key: k('oru-vinyasa'),
      owner: ORGANISATION_IDS.oru,
      title: 'Vinyasa Flow',
      start: at(d, 18, 15),
      minutes: 60,
      size: 18,
      paymentType: 'CARD',
      price: 1400,
      category: 'YOGA',
      color: 'purple',
      packages: [seedId('service:oru-monthly'), seedId('service:oru-5')],
    });
    event({
      key: k('pallido-reformer'),
      owner: ORGANISATION_IDS.pallido,
      title: 'Reformer Pilates',
      start: at(d, 9, 30),
      minutes: 50,
      size: 8,
      paymentType: 'SERVICE',
      category: 'PILATES',
      color: 'pink',
      packages: [seedId('service:pallido-4')],
    });
    if (weekday !== 0) {
      event({
        key: k('brisquel-sparring'),
        owner: ORGANISATION_IDS.brisquel,
        title: 'Sparring Night',
        start: at(d, 19),
        minutes: 90,
        size: 16,
        paymentType: 'OPTIONAL',
        price: 1000,
        category: 'BOXING',
        color: 'red',
        packages: [seedId('service:brisquel-club')],
      });
    }
    if (weekday === 2 || weekday === 4 || weekday === 6) {
      event({
        key: k('veltramore-track'),
        owner: ORGANISATION_IDS.veltramore,
        title: 'Track Session',
        start: at(d, 18),
        minutes: 75,
        size: 25,
        paymentType: 'CARD',
        price: 1200,
        category: 'ATHLETIC_PERFORMANCE',
        color: 'blue',
        packages: [seedId('service:veltramore-pass')],
      });
    }
  }
  // Holds the ids of sessions that were really created, so a key absent from this record means the
  // series doesn't run on that day.
  return eventIds;
}

/** The memberships and packages the demo clients hold. */
function seedPurchases(day: SeedDay): void {
  const { db, at } = day;
  // The demo client's membership (started 10 days ago) and 10-class pack (started 20 days ago).
  const insertPurchase = db.prepare(
    `INSERT INTO purchased_services (id, service_id, client_id, start_date, end_date, sessions_limit, times_used,
       stripe_status, amount_paid, currency, payment_method, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'EUR', 'card', ?)`,
  );
  // The use counts below have to match the bookings made in the next step. The membership counts 2
  // uses (membership-1 and membership-today), and the pack counts 4 (pack-1 to pack-3 and
  // pack-tomorrow). Adding or removing such a booking means changing the count here.
  const membershipStart = at(-10, 9);
  insertPurchase.run(
    DEMO_IDS.heldMembership,
    DEMO_IDS.membership8,
    DEMO_IDS.client,
    membershipStart,
    addInterval(membershipStart, { unit: 'month', quantity: 1 }, ZONE),
    8,
    2,
    'active',
    5500,
    membershipStart,
  );
  const packStart = at(-20, 9);
  // Ends 90 days of 24 hours after the start, the length of the 10 Class Pack, and so 70 days from
  // today. The bookings paid with it, from 18 days ago to tomorrow, fall inside that span.
  insertPurchase.run(
    DEMO_IDS.heldPackage,
    DEMO_IDS.package10,
    DEMO_IDS.client,
    packStart,
    packStart + 90 * DAY,
    10,
    4,
    'succeeded',
    9000,
    packStart,
  );
  // The null sessions limit goes with the unlimited quantity of this membership, and no seeded
  // booking uses it, so the count is 0. It began 5 days ago and has 25 of its 30 days left.
  insertPurchase.run(
    seedId('purchase:client3-unlimited'),
    DEMO_IDS.membershipUnlimited,
    DEMO_IDS.client3,
    at(-5, 9),
    at(-5, 9) + 30 * DAY,
    null,
    0,
    'active',
    6000,
    at(-5, 9),
  );
}

/** The demo bookings and waiting list; answers the ids of the attended past bookings. */
function seedBookings(day: SeedDay, eventIds: Record<string, string>): (string | undefined)[] {
  const { db, at, last } = day;
  const insertBooking = db.prepare(
    `INSERT INTO bookings (id, event_id, client_id, status, purchased_service_id, payment_method, amount_paid, currency,
       attendance, canceled_by, cancelled_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, 'EUR', ?, ?, ?, ?)`,
  );
  // Inserts a booking for the session under eventKey and answers its id. The purchase id in ps
  // decides the payment method: "service" if there is one, "free" if it is null.
  const booking = (
    key: string,
    eventKey: string,
    client: string,
    ps: string | null,
    options: { attended?: boolean; cancelled?: boolean } = {},
  ) => {
    const eventId = eventIds[eventKey];
    // Answers undefined without inserting when the series has no session on that day. The boxing
    // loop below depends on this.
    if (!eventId) return undefined;
    const id = seedId(`booking:${key}`);
    // A cancelled booking names the client as the one who cancelled, at noon yesterday, three
    // hours after the creation time set here. For other bookings both of those columns are null.
    insertBooking.run(
      id,
      eventId,
      client,
      options.cancelled ? 'CANCELED' : 'BOOKED',
      ps,
      ps ? 'service' : 'free',
      options.attended ? 1 : 0,
      options.cancelled ? client : null,
      options.cancelled ? at(-1, 12) : null,
      at(-1, 9),
    );
    return id;
  };
  // Past sessions paid with the pack (three attended) and the membership (one attended).
  const past = [
    booking('pack-1', 'hiit@-18', DEMO_IDS.client, DEMO_IDS.heldPackage, { attended: true }),
    booking('pack-2', 'spin@-12', DEMO_IDS.client, DEMO_IDS.heldPackage, { attended: true }),
    booking('pack-3', 'hiit@-6', DEMO_IDS.client, DEMO_IDS.heldPackage, { attended: true }),
    booking('membership-1', 'spin@-2', DEMO_IDS.client, DEMO_IDS.heldMembership, {
      attended: true,
    }),
  ];
  // Today's booking (to be checked in), tomorrow's spin with the pack, an upcoming free class.
  booking('membership-today', 'hiit@0', DEMO_IDS.client, DEMO_IDS.heldMembership);
  booking('pack-tomorrow', 'spin@1', DEMO_IDS.client, DEMO_IDS.heldPackage);
  booking('yoga-upcoming', 'sunrise-yoga@2', DEMO_IDS.client, null);
  // Carries no purchase, so the cancellation leaves the use counts in seedPurchases as they are.
  booking('pilates-cancelled', 'pilates@3', DEMO_IDS.client, null, { cancelled: true });
  // Boxing Fundamentals is full from today on; the client waits for a place next week.
  for (let d = 0; d <= last; d += 1) {
    // The day is part of the booking key, so that each day's booking has its own id. On a Monday,
    // offsets 1 and 3 hit Tuesday and Thursday, and offsets 0 and 2 insert nothing.
    booking(`boxing-a-${d}`, `boxing@${d}`, DEMO_IDS.client2, null);
    booking(`boxing-b-${d}`, `boxing@${d}`, DEMO_IDS.client3, null);
  }
  // Tries offsets 3 to 16 and takes the first with a boxing session. On a Monday that is 3
  // (Thursday), on a Wednesday 6 (the next Tuesday). Two weeks always contain such a day, and last
  // is at least 28, so the search stays inside the seeded window.
  const nextBoxing = [...Array(14).keys()].map((i) => eventIds[`boxing@${i + 3}`]).find(Boolean);
  if (nextBoxing) {
    db.prepare('INSERT INTO waiting_list (event_id, user_id, created_at) VALUES (?, ?, ?)').run(
      nextBoxing,
      DEMO_IDS.client,
      at(-1, 10),
    );
  }
  // Keeps the order of the calls, with undefined in place of a booking that wasn't made.
  // seedAttendances reads the entries by position.
  return past;
}

/** Check-ins the professional recorded for the attended sessions, and one refused. */
function seedAttendances(day: SeedDay, past: (string | undefined)[]): void {
  const { db, at } = day;
  const c = DEMO_IDS.corvalen;
  const insertAttendance = db.prepare(
    `INSERT INTO attendances (id, professional_id, client_id, scanned_token, booking_id, purchased_service_id, failed,
       failure_message, outcome, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Runs parallel to past: entry i is the day of booking i, matching the keys hiit@-18, spin@-12,
  // hiit@-6 and spin@-2. Change the two lists together.
  const pastOffsets = [-18, -12, -6, -2];
  past.forEach((id, i) => {
    // Skips a missing booking but keeps counting, so the later entries still line up with their
    // offsets and purchases. Filtering the array beforehand would shift them.
    if (!id) return;
    // The first three bookings were paid with the pack and the fourth with the membership.
    const ps = i < 3 ? DEMO_IDS.heldPackage : DEMO_IDS.heldMembership;
    // Check-in times come shortly before the class. Entries 1 and 3 are spin at 18:00, so they get
    // 17:25; entries 0 and 2 are HIIT at 12:30, so they get 12:25.
    insertAttendance.run(
      seedId(`attendance:${i}`),
      c,
      DEMO_IDS.client,
      DEMO_IDS.clientToken,
      id,
      ps,
      0,
      null,
      'CheckinSuccess',
      at(pastOffsets[i], i === 1 || i === 3 ? 17 : 12, 25),
    );
  });
  // A failed check-in is stored in the same table: failed is 1, a message is set, and the token,
  // booking and purchase columns are null.
  insertAttendance.run(
    seedId('attendance:failed'),
    c,
    DEMO_IDS.client3,
    null,
    null,
    null,
    1,
    'Niamh has no booking today and no active membership or package.',
    'CheckinError',
    at(-1, 8, 5),
  );
}

/** The day (YYYY-MM-DD, Dublin) the demo data was seeded for, if any. */
export function seededFor(db: Db): string | undefined {
  // No row means nothing was ever seeded, and the result is then undefined. The row survives
  // clearData, so after a bare clearing it still names the earlier day.
  const row = db.prepare("SELECT value FROM platform_meta WHERE key = 'seeded_for'").get() as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Gives today in the same form as seededFor and by the same conversion as seedDay, so the two
 * strings can be compared directly to tell whether the data belongs to the current day.
 */
export function todayInSeedZone(now: Date): string {
  return wallClock(now.getTime(), ZONE).date;
}

/** The id of a seeded event: its series key and its day relative to the seeding day. */
export function seededEventId(series: string, dayOffset: number): string {
  // Computed without looking in the database, so an id comes back even if the series doesn't run
  // that day. The offset counts from the seeded day: on the day after seeding, offset 0 means
  // yesterday's session.
  return seedId(`event:${series}@${dayOffset}`);
}
