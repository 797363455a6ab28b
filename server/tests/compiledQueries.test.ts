/*
 * Runs timetable queries twice, once through a signed-in test user and once through graphql-js's
 * own execute, and expects the same data from both. Each comparison signs in, runs the query as
 * that user, then calls reference, which finds the user by email in the same database. The first
 * group makes a new platform before each test and closes it afterwards, and its helpers reach it
 * through the shared variable t. The last group needs no platform: it only asks runsCompiled about
 * parsed documents.
 */
import { execute, parse } from 'graphql';
import type { GraphQLContext } from '@/server/graphql/context';
import { newRequestCache } from '@/server/graphql/context';
import { newReadScope } from '@/server/http/responseCache';
import { runsCompiled } from '@/server/graphql/jit';
import { createPlatformSchema } from '@/server/graphql/schema';
import type { UserRow } from '@/server/model';
import { operation } from '@/server/testing/documents';
import { createTestPlatform, englishDate, type TestPlatform } from '@/server/testing/harness';

// Timetable reads run as compiled queries; their answers must be those of graphql-js itself.

let t: TestPlatform;

/**
 * Date.UTC counts months from zero, so 2 is March. The range ends at the last second of the 31st,
 * which keeps events of that day inside it.
 */
const MARCH = {
  start: englishDate(Date.UTC(2026, 2, 1)),
  end: englishDate(Date.UTC(2026, 2, 31, 23, 59, 59)),
};

/** The same document run by graphql-js over the same data, clock and viewer. */
async function reference(email: string, query: string, variables: Record<string, unknown>) {
  const viewer = t.platform.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow;
  // The context is built by hand because execute is called directly, without a request. The cache
  // and read scope are new, so nothing kept while the compiled query ran can leak into the answer
  // it is compared with.
  const context: GraphQLContext = {
    db: t.platform.db,
    platform: t.platform.services,
    now: t.clock.now,
    origin: 'http://platform.test',
    method: 'POST',
    clientAddress: 'local',
    viewer,
    session: null,
    sessionRaw: undefined,
    deviceToken: undefined,
    setCookies: [],
    cache: newRequestCache(),
    readScope: newReadScope(),
  };
  const result = await execute({
    schema: createPlatformSchema() as never,
    document: parse(query),
    variableValues: variables,
    contextValue: context,
  });
  // The round trip through JSON leaves plain values only: undefined keys disappear and error
  // objects take their serialised form.
  return JSON.parse(JSON.stringify(result)) as { data?: unknown; errors?: unknown[] };
}

describe('compiled timetable reads', () => {
  beforeEach(() => {
    t = createTestPlatform();
  });
  afterEach(() => t.close());

  it.each([
    ['client@demo.local', 'GetEvents', { ...MARCH, filters: {} }],
    ['client3@demo.local', 'GetEvents', { ...MARCH, filters: { status: ['bookings'] } }],
    ['pro@demo.local', 'GetEvents', { ...MARCH, filters: {} }],
    ['admin@demo.local', 'GetEvents', MARCH],
    ['client@demo.local', 'GetPublicEvents', { ...MARCH, publicId: '64b7f0c2a1e4d3b2c1a00001' }],
  ])('answer %s %s as graphql-js does', async (email, name, variables) => {
    const user = await t.signIn(email);
    const compiled = await user.op(name, variables);
    expect(compiled.errors).toBeUndefined();
    const expected = await reference(email, operation(name), variables);
    expect(expected.errors).toBeUndefined();
    expect(compiled.data).toEqual(expected.data);
    // Two empty lists would also be equal, so each row must find at least one event for the
    // comparison to mean anything.
    expect((compiled.data as { events: unknown[] }).events.length).toBeGreaterThan(0);
  });

  it('answer a relation asked for again under aliases alike, as graphql-js does', async () => {
    // Records keep what a field worked out; every alias and nested selection must still get its
    // own fields of the same rows.
    const query = `query Aliased($start: String!, $end: String!) {
      events(start: $start, end: $end) {
        _id
        bookings { _id client { _id email } }
        again: bookings { status client { firstName lastName } }
        filledSlotCount
        places: filledSlotCount
        creator { _id }
        owner { firstName }
        staff { _id }
        admins { lastName }
        waitingList { _id }
        start
        later: start
      }
    }`;
    const user = await t.signIn('pro@demo.local');
    const compiled = await user.gql<{ events: Record<string, unknown>[] }>(query, MARCH);
    expect(compiled.errors).toBeUndefined();
    expect(compiled.data).toEqual((await reference('pro@demo.local', query, MARCH)).data);
    const events = compiled.data!.events;
    // With no more than one booking per event, mixed-up rows could go unnoticed, so the data must
    // hold an event with several.
    expect(events.some((e) => (e.bookings as unknown[]).length > 1)).toBe(true);
    for (const event of events) {
      const bookings = event.bookings as { client: { _id: string } }[];
      const again = event.again as { client: { firstName: string } }[];
      expect(again).toHaveLength(bookings.length);
      expect(event.places).toBe(event.filledSlotCount);
      expect(event.later).toBe(event.start);
    }
  });

  it('keep their refusals: no session, a malformed date', async () => {
    const anonymous = await t.anonymous().op('GetEvents', { ...MARCH, filters: {} });
    expect(anonymous.data).toBeNull();
    expect(anonymous.errors?.[0].extensions?.code).toBe('UNAUTHENTICATED');
    const user = await t.signIn('client@demo.local');
    const bad = await user.op('GetEvents', { start: 'not a date', end: MARCH.end, filters: {} });
    expect(bad.errors?.[0]).toMatchObject({
      message: 'The start date "not a date" is not a valid date.',
      extensions: { code: 'BAD_USER_INPUT' },
    });
  });
});

describe('the operations that run compiled', () => {
  // Each row gives a document, the operation name and the expected answer. In the two-operation
  // document the name decides: A selects only events and gives true, B selects me and gives false.
  // A single extra root field, as in the fourth row, is enough for false. The documents are parsed
  // but not executed, so "a" and "b" need not be dates.
  it.each([
    ['query { events(start: "a", end: "b") { _id } }', undefined, true],
    ['query A { events(start: "a", end: "b") { _id } } query B { me { _id } }', 'A', true],
    ['query A { events(start: "a", end: "b") { _id } } query B { me { _id } }', 'B', false],
    ['query { events(start: "a", end: "b") { _id } me { _id } }', undefined, false],
    ['mutation { signOut { message } }', undefined, false],
  ])('are queries of events alone: %s (%s)', (query, operationName, expected) => {
    expect(runsCompiled({ document: parse(query), operationName })).toBe(expected);
  });
});
