/*
 * Runs the real client against an HTTP server on the loopback address, so that headers, bodies and
 * status codes are checked as they arrive over the wire. The server records each request in
 * `received` and replies with whatever `answer` and `status` hold at that moment. Those three are
 * shared by the whole file and reset before each test, so a test sets its reply before it sends.
 * The first group follows requests and errors through the chain of links; the second sends two
 * queries through one client and then reads its cache.
 */
import { gql } from '@apollo/client';
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApolloClient } from './createApolloClient';
import { graphqlEndpoint } from './endpoint';

// jest-expo swaps the global fetch for expo/fetch's stub; expo keeps Node's own one beside it.
const nodeFetch: typeof fetch =
  (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? globalThis.fetch;

type Received = { url?: string; headers: IncomingHttpHeaders; body: string };

let server: Server;
let address: string;
let received: Received[] = [];
/**
 * Called once per request with the body received, so a test can swap it between two queries of the
 * same client.
 */
let answer: (body: string) => unknown = () => ({ data: null });
let status = 200;

beforeAll(async () => {
  server = createServer((request, response) => {
    // The body can arrive in several pieces; they are joined before decoding, so a character split
    // between two pieces is still read correctly.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      received.push({ url: request.url, headers: request.headers, body });
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(answer(body)));
    });
  });
  // Port 0 lets the system pick a free port, so the address can only be read once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received = [];
  status = 200;
  answer = () => ({ data: null });
});

/**
 * Each call gives a client with an empty cache of its own, so nothing cached in one test can
 * answer a query in another. A test that needs two queries to share a cache must hold on to one
 * client.
 */
function client(overrides: { uri?: string; reportError?: (message: string) => void } = {}) {
  return createApolloClient({
    uri: overrides.uri ?? address,
    brandedAppId: 'oru',
    fetch: nodeFetch,
    reportError: overrides.reportError ?? (() => {}),
    devtools: { enabled: false },
  });
}

const GetUser = gql`
  query GetUser {
    user {
      _id
      firstName
    }
  }
`;

const UploadPicture = gql`
  mutation UploadPicture($file: Upload!) {
    uploadProfilePicture(file: $file)
  }
`;

describe('request pipeline', () => {
  test('posts to the endpoint with both platform headers and the client identity', async () => {
    answer = () => ({ data: { user: { __typename: 'User', _id: 'u1', firstName: 'Ann' } } });
    const result = await client().query({ query: GetUser });

    expect(result.data).toEqual({ user: { __typename: 'User', _id: 'u1', firstName: 'Ann' } });
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.url).toBe('/api/v2/graphql');
    expect(request.headers['quorvia-platform']).toBe('app');
    expect(request.headers['branded-app-id']).toBe('oru');
    expect(request.headers['content-type']).toMatch(/application\/json/);
    // Header values lose the closing blank on the wire; the name itself ends in one.
    expect(request.headers['apollographql-client-name']).toBe('@quorvia/branded-app ios');
  });

  test('a file variable goes as a multipart request, still with both headers', async () => {
    answer = () => ({ data: { uploadProfilePicture: 'https://cdn.local/p.jpg' } });
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' });

    await client().mutate({ mutation: UploadPicture, variables: { file } });

    const [request] = received;
    expect(request.headers['quorvia-platform']).toBe('app');
    expect(request.headers['branded-app-id']).toBe('oru');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('name="operations"');
    // In a multipart request the file's place in the variables is null, and the map ties part "1"
    // to the path `variables.file`, where the server puts the file back.
    expect(request.body).toContain('"variables":{"file":null}');
    expect(request.body).toContain('name="map"');
    expect(request.body).toContain('{"1":["variables.file"]}');
    expect(request.body).toMatch(/name="1"; filename="me.png"/);
  });

  test('two GraphQL errors give two reports and still reach the caller', async () => {
    answer = () => ({
      data: null,
      errors: [
        { message: 'Not signed in', locations: [{ line: 2, column: 3 }], path: ['user'] },
        { message: 'Second failure' },
      ],
    });
    // The error link calls the reporter once per entry of `errors`, in their order, so two entries
    // give two strings. The second has no locations or path, and each absent value is written as
    // "none".
    const reports: string[] = [];

    // The catch turns the rejection into a value, so the test can look at the error itself:
    // reporting must not swallow it.
    const failure = await client({ reportError: (m) => reports.push(m) })
      .query({ query: GetUser })
      .catch((error: unknown) => error);

    expect(CombinedGraphQLErrors.is(failure)).toBe(true);
    expect(reports).toEqual([
      'GraphQL error: Message: Not signed in, Location: [{"line":2,"column":3}], Path: ["user"], Network Error: none',
      'GraphQL error: Message: Second failure, Location: none, Path: none, Network Error: none',
    ]);
  });

  test('a pure network failure is not reported', async () => {
    // Opening a server and closing it again yields a port that was just free, so the request to it
    // is refused and no HTTP answer exists.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const reports: string[] = [];

    const failure = await client({
      uri: `http://127.0.0.1:${port}`,
      reportError: (m) => reports.push(m),
    })
      .query({ query: GetUser })
      .catch((error: unknown) => error);

    expect(String((failure as Error).message)).toMatch(/fetch failed/);
    expect(CombinedGraphQLErrors.is(failure)).toBe(false);
    // The error is neither a set of GraphQL errors nor a ServerError, the two kinds the error link
    // handles, so nothing is reported.
    expect(reports).toEqual([]);
  });

  test('GraphQL errors in a failed HTTP answer are reported with the network error', async () => {
    // A status outside 2xx reaches the error link as a ServerError, whose body text is parsed for
    // `errors`. The report then carries that error's own message as its network part, where a 200
    // answer would give "none".
    status = 400;
    answer = () => ({ errors: [{ message: 'Unknown field "usr"' }] });
    const reports: string[] = [];

    await client({ reportError: (m) => reports.push(m) })
      .query({ query: GetUser })
      .catch(() => undefined);

    expect(reports).toEqual([
      'GraphQL error: Message: Unknown field "usr", Location: none, Path: none, Network Error: Response not successful: Received status code 400',
    ]);
  });

  // The header link spreads the caller's headers first and the platform's after them: `x-trace`
  // has no rival and stays, while "quorvia" gives way to the "oru" the client was made with.
  test('headers set by the caller are kept; platform headers win over same-named ones', async () => {
    answer = () => ({ data: { user: null } });
    await client().query({
      query: GetUser,
      context: { headers: { 'x-trace': 't1', 'branded-app-id': 'quorvia' } },
    });

    expect(received[0].headers['x-trace']).toBe('t1');
    expect(received[0].headers['branded-app-id']).toBe('oru');
  });

  // Trailing slashes are removed before the path is added, so no double slash appears; an address
  // that already ends in the path is left as it is.
  test('the endpoint is the server address plus the GraphQL path', () => {
    expect(graphqlEndpoint('http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080/api/v2/graphql');
    expect(graphqlEndpoint('https://api.example.test/')).toBe(
      'https://api.example.test/api/v2/graphql',
    );
    expect(graphqlEndpoint('http://h/api/v2/graphql')).toBe('http://h/api/v2/graphql');
  });
});

describe('cache policies', () => {
  const GetEvents = gql`
    query GetEvents($start: String!) {
      events(start: $start) {
        _id
        title
      }
    }
  `;

  test('a new events list for the same arguments replaces the cached one', async () => {
    const apollo = client();
    answer = () => ({
      data: {
        events: [
          { __typename: 'Event', _id: 'e1', title: 'Yoga' },
          { __typename: 'Event', _id: 'e2', title: 'Spin' },
        ],
      },
    });
    await apollo.query({ query: GetEvents, variables: { start: '2026-12-01' } });
    // The second answer leaves out e2. The merge for `events` returns the incoming list alone, so
    // e2 must be gone; joining the lists would keep showing a session the server no longer
    // returns.
    answer = () => ({ data: { events: [{ __typename: 'Event', _id: 'e1', title: 'Yoga' }] } });
    // Without this policy the cached list would answer the second query, and the server would not
    // be asked.
    await apollo.query({
      query: GetEvents,
      variables: { start: '2026-12-01' },
      fetchPolicy: 'network-only',
    });

    const cached = apollo.readQuery<{ events: { _id: string }[] }>({
      query: GetEvents,
      variables: { start: '2026-12-01' },
    });
    expect(cached?.events.map((event) => event._id)).toEqual(['e1']);
  });

  test('an event result with fewer fields keeps the fields fetched earlier', async () => {
    const apollo = client();
    // No _id: the record is stored under the root field, where only the merge policy keeps it whole.
    const Full = gql`
      query GetEventFull($id: ID!) {
        event(id: $id) {
          title
          description
        }
      }
    `;
    // Both queries select `event` with the same id, so their results land in the same cache field
    // even though the documents differ.
    const Short = gql`
      query GetEventShort($id: ID!) {
        event(id: $id) {
          title
        }
      }
    `;
    answer = () => ({
      data: { event: { __typename: 'Event', title: 'Yoga', description: 'Slow flow' } },
    });
    await apollo.query({ query: Full, variables: { id: 'e1' } });
    answer = () => ({ data: { event: { __typename: 'Event', title: 'Yoga at noon' } } });
    await apollo.query({ query: Short, variables: { id: 'e1' }, fetchPolicy: 'network-only' });

    // The title comes from the second answer and the description from the first. If the second
    // result replaced the first, the full query would lack a field and `readQuery` would give
    // null.
    expect(apollo.readQuery({ query: Full, variables: { id: 'e1' } })).toEqual({
      event: { __typename: 'Event', title: 'Yoga at noon', description: 'Slow flow' },
    });
  });
});
