// Requests of the operation library through a real Apollo client and HTTP transport to a small
// local GraphQL endpoint: what goes on the wire, and how refusals and transport failures reach
// the caller.
import { createServer, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, createElement } from 'react';
import { createRoot } from 'test-renderer';
import {
  buildSchema,
  execute,
  getNullableType,
  GraphQLFieldResolver,
  GraphQLOutputType,
  isAbstractType,
  isEnumType,
  isListType,
  isObjectType,
  Kind,
  parse,
  SelectionSetNode,
  validate,
  visit,
} from 'graphql';
import { ApolloClient, CombinedGraphQLErrors, HttpLink, InMemoryCache } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import {
  CancelBookingDocument,
  CreateCheckinDocument,
  describeOperationFailure,
  GetEventDocument,
  GetPurchasedServicesListDocument,
  GetUserDocument,
  OPERATION_FAILURE_NAME,
  possibleTypes,
  RemoveUserDocument,
  useCancelBookingMutation,
  useGetCouponLazyQuery,
  useGetEventQuery,
  useGetEventsQuery,
  useGetUserQuery,
} from './index';

// React expects this flag where `act` is used and warns about updates without it, so it is set
// before anything renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * One schema serves both to validate incoming requests and to choose placeholder types.
 */
const schema = buildSchema(readFileSync(join(__dirname, 'schema.graphql'), 'utf8'));

// ---------------------------------------------------------------------------------------------
// The local endpoint: validates each request against the schema and answers with placeholder
// values of the right types, unless a test sets the next answer itself.

type Body = { operationName?: string; variables?: Record<string, unknown>; query: string };
/**
 * `body` is the raw response text, so a test can answer with something that the schema would not
 * produce.
 */
type Answer = { status: number; body: string };

/**
 * Builds a non-null value for a schema type. The outer non-null wrapper is stripped first, and a
 * list recurses into its item type, so `[Int!]!` yields `[1]`.
 */
function placeholder(type: GraphQLOutputType, key: string): unknown {
  const nullable = getNullableType(type);
  if (isListType(nullable)) return [placeholder(nullable.ofType, `${key}.0`)];
  // Takes the first member the schema gives for a union or interface. The check-in test depends on
  // this when it expects `CheckinSuccess`.
  if (isAbstractType(nullable)) return { __typename: schema.getPossibleTypes(nullable)[0].name };
  // An empty object is enough, since `fieldResolver` fills in its fields as the query asks for
  // them. Types that refer to each other therefore cause no endless recursion.
  if (isObjectType(nullable)) return {};
  if (isEnumType(nullable)) return nullable.getValues()[0].value;
  switch (nullable.name) {
    // The key is the parent type and field name, so an ID field `_id` on `Event` yields
    // `id:Event._id`. Objects of the same type thus share one id.
    case 'ID':
      return `id:${key}`;
    case 'Int':
      return 1;
    case 'Float':
      return 1.5;
    case 'Boolean':
      return true;
    case 'Date':
      return '2026-01-05T10:00:00.000Z';
    case 'JSONObject':
      return {};
    default:
      return 'text';
  }
}

/**
 * Runs for the fields of every executed query. A value already on the parent wins, and `in` lets
 * an explicit null count as one; otherwise a placeholder is made. Root fields have no parent
 * value, so they get a placeholder.
 */
const fieldResolver: GraphQLFieldResolver<unknown, unknown> = (source, _args, _ctx, info) => {
  const record = source as Record<string, unknown> | undefined;
  if (record && info.fieldName in record) return record[info.fieldName];
  return placeholder(info.returnType, [info.parentType.name, info.fieldName].join('.'));
};

let server: Server;
let uri: string;
/**
 * Holds the request bodies in order of arrival, including those that are then answered with
 * errors.
 */
let received: Body[] = [];
/**
 * Applies to a single request: the handler takes it and clears it, after which answers come from
 * the schema again.
 */
let nextAnswer: Answer | undefined;

beforeAll(async () => {
  server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    // The body arrives in chunks, so it can be parsed only once the request has ended.
    request.on('end', async () => {
      const body = JSON.parse(text) as Body;
      received.push(body);
      let answer = nextAnswer;
      // Cleared before the answer is sent, so a follow-up request does not receive the prepared
      // answer a second time.
      nextAnswer = undefined;
      if (!answer) {
        const document = parse(body.query);
        const errors = validate(schema, document);
        // An invalid query is answered as a GraphQL error with status 200, so the calling test
        // sees the validation messages instead of a bare HTTP failure.
        const result = errors.length
          ? { errors: errors.map((e) => ({ message: e.message })) }
          : await execute({
              schema,
              document,
              variableValues: body.variables,
              operationName: body.operationName,
              fieldResolver,
              // Execution must know the concrete type behind a union or interface; it reads the
              // name that `placeholder` put on the value.
              typeResolver: (value) => (value as { __typename: string }).__typename,
            });
        answer = { status: 200, body: JSON.stringify(result) };
      }
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system choose a free port. The port is known only once the server listens, so
  // `uri` is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  uri = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v2/graphql`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let client: ApolloClient;
// A new client brings an empty cache, so no test is answered from data an earlier one fetched, and
// `received[0]` is the first request of the current test. `possibleTypes` lets the cache match
// fragments on union members.
beforeEach(() => {
  received = [];
  nextAnswer = undefined;
  client = new ApolloClient({
    link: new HttpLink({ uri }),
    cache: new InMemoryCache({ possibleTypes }),
    devtools: { enabled: false },
  });
});

/**
 * Prepares the answer to the next request only. Call it before whatever sends that request: for a
 * query hook this means before rendering, for a mutation before the trigger.
 */
const refuse = (body: object) => {
  nextAnswer = { status: 200, body: JSON.stringify(body) };
};

// ---------------------------------------------------------------------------------------------
// Rendering an accessor inside a component with the client.

async function renderAccessor<T>(useAccessor: () => T) {
  // A box that `Probe` refills on each render. Callers must read `result.current` again after an
  // `act`, since a value saved earlier belongs to an older render.
  const result: { current?: T } = {};
  // Hooks may run only inside a component, so this one exists to call the accessor and draws
  // nothing.
  function Probe() {
    result.current = useAccessor();
    return null;
  }
  const root = createRoot();
  // The asynchronous `act` lets the mount and its effects finish before the caller gets the
  // result.
  await act(async () => {
    root.render(createElement(ApolloProvider, { client, children: createElement(Probe) }));
  });
  return {
    result,
    unmount: () => act(() => root.unmount()),
  };
}

async function waitFor(condition: () => boolean) {
  // Tries up to 100 times with 10 ms between, so about one second at least before giving up. A
  // condition that already holds costs no wait.
  for (let i = 0; i < 100 && !condition(); i++) {
    // Waiting inside `act` applies the state updates that a response triggers meanwhile, so the
    // next check sees the new render.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  // Turns running out of attempts into a test failure instead of a silent return.
  expect(condition()).toBe(true);
}

/** Selection sets that lack `__typename`, as "<where>" labels; the operation's own is excluded. */
function selectionSetsWithoutTypename(query: string) {
  const missing: string[] = [];
  let rootHasTypename = false;
  visit(parse(query), {
    // The parent tells what the selection set belongs to: the operation, a field, an inline
    // fragment or a fragment definition.
    SelectionSet(node: SelectionSetNode, _key, parent) {
      const hasTypename = node.selections.some(
        (s) => s.kind === Kind.FIELD && s.name.value === '__typename',
      );
      const owner = parent as { kind: string; name?: { value: string } } | undefined;
      // The operation's own set is reported apart, because Apollo adds `__typename` below the root
      // but not at it.
      if (owner?.kind === Kind.OPERATION_DEFINITION) {
        rootHasTypename = hasTypename;
      } else if (!hasTypename) {
        // A field gives a label such as `Field:event`; an inline fragment has no name, so its
        // label ends after the colon.
        missing.push(`${owner?.kind}:${owner?.name?.value ?? ''}`);
      }
    },
  });
  return { missing, rootHasTypename };
}

// ---------------------------------------------------------------------------------------------

describe('request form', () => {
  it('sends GetEvent with its name, its variables and every fragment once, __typename below the root', async () => {
    const { data } = await client.query({ query: GetEventDocument, variables: { id: 'e1' } });
    expect(received).toHaveLength(1);
    const [body] = received;
    expect(body.operationName).toBe('GetEvent');
    expect(body.variables).toEqual({ id: 'e1' });
    // Reads the fragments back from the text that was sent, so the check covers the client's own
    // changes to the document and not just the generated one.
    const fragments = parse(body.query)
      .definitions.filter((d) => d.kind === Kind.FRAGMENT_DEFINITION)
      .map((d) => (d.kind === Kind.FRAGMENT_DEFINITION ? d.name.value : ''));
    expect(fragments).toEqual(['FullEvent', 'Staff', 'FullEventBooking', 'EventCreatorUser']);
    expect(selectionSetsWithoutTypename(body.query)).toEqual({
      missing: [],
      rootHasTypename: false,
    });
    // The added `__typename` fields must leave the request valid against the schema.
    expect(validate(schema, parse(body.query))).toEqual([]);
    expect((data as { event: { __typename: string } }).event.__typename).toBe('Event');
  });

  it('adds __typename inside the members of a union and tells them apart by it', async () => {
    const { data } = await client.mutate({
      mutation: CreateCheckinDocument,
      variables: { uniqueUserToken: 'a'.repeat(24) },
    });
    const [body] = received;
    expect(body.operationName).toBe('CreateCheckin');
    expect(body.variables).toEqual({ uniqueUserToken: 'a'.repeat(24) });
    expect(selectionSetsWithoutTypename(body.query).missing).toEqual([]);
    const answer = (data as { createCheckin: { __typename: string; checkin?: { _id: string } } })
      .createCheckin;
    expect(possibleTypes.CheckinResult).toContain(answer.__typename);
    // The endpoint answers a union with its first member, so the type is known in advance.
    // `checkin` below can be read only if the fragment for that member was matched.
    expect(answer.__typename).toBe('CheckinSuccess');
    expect(answer.checkin?._id).toBeTruthy();
  });

  it.each([
    ['GetUser', GetUserDocument, 'query'],
    ['removeUser', RemoveUserDocument, 'mutation'],
  ] as const)(
    'sends %s, which has no variables, with an empty variables object',
    async (name, document, kind) => {
      // Queries and mutations go through different client methods, so the third column of the
      // table picks the call.
      if (kind === 'query') await client.query({ query: document });
      else await client.mutate({ mutation: document });
      expect(received[0].operationName).toBe(name);
      // The variables must arrive as an empty object and not be left out of the body.
      expect(received[0].variables).toEqual({});
    },
  );

  it('leaves out the variables the caller does not set and sends null as null', async () => {
    await client.mutate({
      mutation: CancelBookingDocument,
      variables: { bookingId: 'b1', refund: undefined },
    });
    // JSON drops a property whose value is `undefined`, so `refund` never reaches the server.
    expect(received[0].variables).toEqual({ bookingId: 'b1' });
    // `toEqual` treats an undefined property like a missing one, so the keys are compared as well.
    expect(Object.keys(received[0].variables!)).toEqual(['bookingId']);

    await client.query({
      query: GetPurchasedServicesListDocument,
      variables: {
        serviceType: 'PACKAGE',
        sortField: 'startDate',
        sortDirection: 'desc',
        name: ['Ten Pack'],
        status: null,
      },
    });
    // This is the second request of the test, hence index 1. Unlike `undefined`, a null survives
    // JSON, so the server can tell "set to null" from "not given".
    expect(received[1].variables).toEqual({
      serviceType: 'PACKAGE',
      sortField: 'startDate',
      sortDirection: 'desc',
      name: ['Ten Pack'],
      status: null,
    });
  });
});

describe('failures', () => {
  // Carries usable data next to its errors, so the tests below can show that partial data is not
  // handed to the caller.
  const refusal = {
    data: { getUser: { __typename: 'User', _id: 'u1', firstName: 'Partly' } },
    errors: [
      { message: 'Not signed in', extensions: { code: 'UNAUTHENTICATED' } },
      { message: 'Session expired' },
    ],
  };

  it('fails a query whose answer holds errors, partial data or not, with the messages on separate lines', async () => {
    refuse(refusal);
    // A query that succeeds is turned into `undefined`, so the assertions below fail if no error
    // is raised.
    const failure = await client.query({ query: GetUserDocument }).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(CombinedGraphQLErrors.is(failure)).toBe(true);
    expect((failure as Error).message).toBe('Not signed in\nSession expired');
    // The joined message loses the extensions, but the individual errors keep them, in the order
    // the server sent.
    expect((failure as CombinedGraphQLErrors).errors[0].extensions?.code).toBe('UNAUTHENTICATED');
    expect(describeOperationFailure(failure)).toEqual({
      name: OPERATION_FAILURE_NAME,
      message: 'Not signed in\nSession expired',
    });
  });

  it('gives a query accessor the failure and no data', async () => {
    // Set before rendering, because mounting the accessor sends the query at once.
    refuse(refusal);
    const { result, unmount } = await renderAccessor(() => useGetUserQuery());
    await waitFor(() => !result.current!.loading);
    // The answer did hold a `getUser` record; under the default error policy the hook drops it.
    expect(result.current!.data).toBeUndefined();
    expect(result.current!.error?.message).toBe('Not signed in\nSession expired');
    await unmount();
  });

  const cancelRefusal = {
    data: null,
    errors: [{ message: 'Booking is already cancelled' }, { message: 'Nothing to refund' }],
  };

  it.each(['accessor', 'call'] as const)(
    'resolves a mutation trigger without data when the %s has an error callback',
    async (where) => {
      const onError = jest.fn();
      // The callback goes either into the hook's options or into the options of the trigger call,
      // never both, so one failure must lead to exactly one call.
      const { result, unmount } = await renderAccessor(() =>
        useCancelBookingMutation(where === 'accessor' ? { onError } : {}),
      );
      refuse(cancelRefusal);
      let answer: Awaited<ReturnType<NonNullable<typeof result.current>[0]>> | undefined;
      await act(async () => {
        // Index 0 of the accessor's result is the trigger and index 1 the state of the mutation.
        answer = await result.current![0]({
          variables: { bookingId: 'b1' },
          ...(where === 'call' ? { onError } : {}),
        });
      });
      expect(answer!.data).toBeUndefined();
      expect(answer!.error?.message).toBe('Booking is already cancelled\nNothing to refund');
      expect(onError).toHaveBeenCalledTimes(1);
      expect(onError.mock.calls[0][0].message).toBe(
        'Booking is already cancelled\nNothing to refund',
      );
      // The failure is also kept in the hook's state, so a component can show it without using the
      // trigger's answer.
      expect(result.current![1].error?.message).toBe(
        'Booking is already cancelled\nNothing to refund',
      );
      await unmount();
    },
  );

  it('rejects a mutation trigger when the caller gave no error callback', async () => {
    const { result, unmount } = await renderAccessor(() => useCancelBookingMutation());
    refuse(cancelRefusal);
    let failure: unknown;
    await act(async () => {
      // The rejection is caught inside `act`; otherwise `act` itself would reject and the test
      // would end before its assertions.
      await result.current![0]({ variables: { bookingId: 'b1' } }).catch((error: unknown) => {
        failure = error;
      });
    });
    expect((failure as Error).message).toBe('Booking is already cancelled\nNothing to refund');
    await unmount();
  });

  it('reports a transport failure with the transport’s own text', async () => {
    // Opens and closes a server to obtain a local port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadUri = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api/v2/graphql`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // Asks the same address with plain `fetch` to learn the runtime's own error text, so the
    // expected message need not be written into the test.
    const transportText = await fetch(deadUri, { method: 'POST' }).then(
      () => 'answered',
      (error: Error) => error.message,
    );
    // Makes sure the port really was closed, since an answer would leave nothing to compare.
    expect(transportText).not.toBe('answered');

    // The shared client points at the live endpoint, so this test needs its own.
    const offline = new ApolloClient({
      link: new HttpLink({ uri: deadUri }),
      cache: new InMemoryCache({ possibleTypes }),
      devtools: { enabled: false },
    });
    const failure = await offline
      .mutate({ mutation: CancelBookingDocument, variables: { bookingId: 'b1' } })
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    expect((failure as Error).message).toBe(transportText);
    expect(describeOperationFailure(failure)).toEqual({
      name: OPERATION_FAILURE_NAME,
      message: transportText,
    });
  });
});

describe('accessors', () => {
  it('hold a query back while the caller skips it', async () => {
    const { result, unmount } = await renderAccessor(() =>
      useGetEventQuery({ variables: { id: '' }, skip: true }),
    );
    // Leaves 20 ms for a request that should not be sent to arrive, so the zero below means more
    // than "not yet".
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(received).toHaveLength(0);
    expect(result.current!.loading).toBe(false);
    expect(result.current!.data).toBeUndefined();
    await unmount();
  });

  it('send a lazy query only when triggered, with the caller’s policy', async () => {
    const { result, unmount } = await renderAccessor(() =>
      useGetCouponLazyQuery({ fetchPolicy: 'network-only' }),
    );
    expect(received).toHaveLength(0);
    // Triggers twice with equal variables. With `network-only` both go out, whereas the default
    // policy could answer the second from the cache.
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        await result.current![0]({ variables: { couponCode: 'SPRING', productCreatorId: 'p1' } });
      });
    }
    expect(received.map((b) => [b.operationName, b.variables])).toEqual([
      ['GetCoupon', { couponCode: 'SPRING', productCreatorId: 'p1' }],
      ['GetCoupon', { couponCode: 'SPRING', productCreatorId: 'p1' }],
    ]);
    expect(result.current![1].data?.coupon?.__typename).toBe('Coupon');
    await unmount();
  });

  it('refetch the shown queries that a mutation names', async () => {
    // Both hooks live in one component, so the events query is still shown when the mutation ends.
    // `refetchQueries` finds it by its operation name.
    const { result, unmount } = await renderAccessor(() => ({
      events: useGetEventsQuery({
        variables: {
          start: 'Thu Jan 01 2026 00:00:00 GMT+0000',
          end: 'Sat Jan 31 2026 23:59:59 GMT+0000',
        },
      }),
      cancel: useCancelBookingMutation({ refetchQueries: ['GetEvents'] }),
    }));
    // The first answer must be in before the mutation starts, so that the later `GetEvents` is
    // clearly the refetch.
    await waitFor(() => result.current!.events.data !== undefined);
    await act(async () => {
      await result.current!.cancel[0]({ variables: { bookingId: 'b1' } });
    });
    // The trigger does not wait for refetches unless told to, so the third request is awaited
    // separately.
    await waitFor(() => received.length === 3);
    expect(received.map((b) => b.operationName)).toEqual([
      'GetEvents',
      'CancelBooking',
      'GetEvents',
    ]);
    await unmount();
  });
});
