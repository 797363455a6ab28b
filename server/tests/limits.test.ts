/*
 * Checks that oversized GraphQL requests are refused while the app's own documents pass. The cost
 * limit is tested by running validate on the schema directly, which needs no request. The limits
 * on aliases, tokens, depth, text length, body size and date range are tested through the
 * platform, where the error that comes back shows which one stopped the request.
 */
import { parse, specifiedRules, validate } from 'graphql';
import { costLimit, MAX_DOCUMENT_CHARS } from '@/server/graphql/documentLimits';
import { createPlatformSchema } from '@/server/graphql/schema';
import { operation, operationNames, withTypenames } from '@/server/testing/documents';
import { englishDate, useTestPlatform } from '@/server/testing/harness';

// Documents built to make one request cost the platform a lot of memory or time.

const { t } = useTestPlatform();

const MARCH = `start: "${englishDate(Date.UTC(2026, 2, 1))}", end: "${englishDate(Date.UTC(2026, 2, 31))}"`;

/**
 * The standard rules run as well, but only errors with the cost code are returned, so an empty
 * list means the document is within the cost limit and not that it is valid.
 */
function costErrors(document: string) {
  return validate(createPlatformSchema() as never, parse(document), [
    ...specifiedRules,
    costLimit(),
  ]).filter((error) => error.extensions.code === 'QUERY_TOO_COSTLY');
}

describe('document limits', () => {
  it('let every document of the app through the cost limit, with __typename as the app adds it', () => {
    // Here costLimit is the only rule, so any error at all means the document was too costly.
    const tooCostly = operationNames().filter((name) => {
      const document = withTypenames(parse(operation(name)));
      return validate(createPlatformSchema() as never, document, [costLimit()]).length > 0;
    });
    expect(tooCostly).toEqual([]);
  });

  it("counts rows of the lists: a second month's timetable beside the first goes over", () => {
    const events = operation('GetEvents');
    // The first group captures the arguments of events, to be reused for the second list. The
    // check for null below makes the test fail clearly if the document's layout changes.
    const body = /query GetEvents[^{]*\{\s*events\(([^)]*)\)([\s\S]*)$/.exec(events);
    expect(body).not.toBeNull();
    // Puts a second events list with the same arguments ahead of the original selection. The alias
    // again keeps the two apart; without it GraphQL would merge them into one field.
    const twice = events.replace(
      /query GetEvents([^{]*)\{/,
      `query GetEvents$1{ again: events(${body![1]}) { _id }`,
    );
    expect(costErrors(events)).toEqual([]);
    expect(costErrors(twice).map((e) => e.message)).toEqual([
      'The request asks for too much at once: ask for fewer fields, lists or aliases.',
    ]);
  });

  // The documents are functions, so each is built only when its test runs. Each goes over one
  // number: 25 aliases against 20, 4000 field names against 3000 tokens. The last hides its length
  // in a comment, which adds no tokens, so only the cap on the text can catch it.
  it.each([
    [
      'the same timetable under 25 aliases',
      () =>
        `query Many($s: String!, $e: String!) { ${Array.from({ length: 25 }, (_, i) => `a${i}: events(start: $s, end: $e) { _id }`).join(' ')} }`,
      /Aliases limit of 20 exceeded/,
    ],
    [
      'a document of more tokens than any the app sends',
      () => `query Long { ${'__typename '.repeat(4000)} }`,
      /Token limit of 3000 exceeded/,
    ],
    [
      'nesting without end',
      () => {
        let selection = '_id';
        for (let i = 0; i < 8; i += 1) selection = `_id bookings { _id event { ${selection} } }`;
        return `query Deep { event(id: "ffffffffffffffffffffffff") { ${selection} } }`;
      },
      /Query depth limit of 15 exceeded/,
    ],
    [
      'a query text longer than the document cap',
      () => `query Huge { __typename } # ${'x'.repeat(MAX_DOCUMENT_CHARS)}`,
      /^The request's query is too long \(at most 64 KB\)\.$/,
    ],
  ])('refuse %s before running it', async (_, document, message) => {
    const client = await t.signIn('client@demo.local');
    const result = await client.gql(document(), {
      s: englishDate(Date.UTC(2026, 2, 1)),
      e: englishDate(Date.UTC(2026, 2, 31)),
    });
    // Accepts data that is null as well as data that is absent.
    expect(result.data ?? undefined).toBeUndefined();
    expect(result.errors?.[0].message).toMatch(message);
  });

  it('refuse a JSON body over its cap with 413 before reading the document', async () => {
    // The body repeats an 11-character word 27,000 times, about 297,000 characters, and declares
    // 307,200 bytes. It is also far over the token limit, so a 413 instead of a GraphQL error
    // shows that size was judged first.
    const response = await t.anonymous().fetch('/api/v2/graphql', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'content-length': String(300 * 1024),
        'quorvia-platform': 'app',
      },
      body: JSON.stringify({ query: `{ ${'__typename '.repeat(27_000)} }` }),
    });
    expect(response.status).toBe(413);
  });

  it('serve the timetable of a month and refuse a range of more than six weeks', async () => {
    const client = await t.signIn('client@demo.local');
    const month = await client.gql(`query M { events(${MARCH}) { _id } }`);
    expect(month.errors).toBeUndefined();
    expect(month.data?.events.length).toBeGreaterThan(0);
    // From 1 February to 30 April is 88 days, well over 42, while the month above spans 30.
    const wide = await client.gql(
      `query W { events(start: "${englishDate(Date.UTC(2026, 1, 1))}", end: "${englishDate(Date.UTC(2026, 3, 30))}") { _id } }`,
    );
    expect(wide.errors?.[0].message).toBe('The date range may span at most 42 days.');
  });
});
