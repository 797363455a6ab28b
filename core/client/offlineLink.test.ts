/*
 * Runs real operations through the test platform's client to check what happens to them without a
 * network. Two switches are used: `network.setConnected(false)` makes the device report that it is
 * offline, so nothing is sent, while `harness.network.offline` lets the request start and then
 * fail. Writes must fail with a titled `OfflineError`, and reads fall back on the cached records
 * when these hold the whole answer. `harness.operations` and `harness.named` show whether anything
 * was sent.
 */
import type { DocumentNode } from 'graphql';

import { network } from '@/core/platform/fakes/network';
import {
  AddToWaitingListDocument,
  CancelBookingDocument,
  CreateBookingDocument,
  CreateChargeDocument,
  describeOperationFailure,
  GetServicesDocument,
  GetUserDocument,
  OFFLINE_MESSAGE,
  OfflineError,
  PaymentIntentDocument,
  PurchaseServiceDocument,
  UpdateProfileDocument,
} from '@/protocol';
import { startTestPlatform, type TestPlatform } from '@/shell/testing';
import { connectivityOf } from './createApolloClient';

let harness: TestPlatform;
beforeEach(async () => {
  harness = await startTestPlatform();
  await harness.signInDirectly('client@demo.local');
});
afterEach(() => harness.close());

// Variables do not matter: nothing is sent.
const WRITES: [string, string | undefined, DocumentNode][] = [
  ['CreateBooking', 'Booking Error', CreateBookingDocument],
  ['PaymentIntent', 'Booking Error', PaymentIntentDocument],
  ['CancelBooking', 'Cancellation Error', CancelBookingDocument],
  ['AddToWaitingList', 'Waiting list error', AddToWaitingListDocument],
  ['PurchaseService', 'Purchase Error', PurchaseServiceDocument],
  ['CreateCharge', 'Purchase Error', CreateChargeDocument],
  ['UpdateProfile', undefined, UpdateProfileDocument],
];

/**
 * Runs a document as a query or a mutation, whichever it defines, and returns the error instead of
 * throwing it, or undefined on success. The kind has to be looked up because `PaymentIntent` is a
 * query although it is listed among the writes. `network-only` keeps a cached answer from hiding
 * the link's decision.
 */
async function send(document: DocumentNode): Promise<unknown> {
  const isQuery = document.definitions.some(
    (definition) => definition.kind === 'OperationDefinition' && definition.operation === 'query',
  );
  try {
    if (isQuery) {
      await harness.client.query({ query: document, variables: {}, fetchPolicy: 'network-only' });
    } else {
      await harness.client.mutate({ mutation: document, variables: {} });
    }
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('writes while offline', () => {
  test.each(WRITES)(
    '%s is not sent and fails as offline, titled %s',
    async (name, title, document) => {
      network.setConnected(false);
      const failure = await send(document);
      expect(failure).toBeInstanceOf(OfflineError);
      // An operation without an entry in the link's title table, such as `UpdateProfile`, gets the
      // general title.
      expect(describeOperationFailure(failure)).toEqual({
        name: title ?? 'Request failed',
        message: OFFLINE_MESSAGE,
      });
      expect(harness.named(name)).toEqual([]);
    },
  );

  test('a write whose request finds no network, while the device said it was online, fails the same way and turns the app offline', async () => {
    // The device still counts as online here, so the link forwards the request and learns of the
    // missing network only from the failed fetch. It then reports that to `connectivity` and
    // answers as it does offline.
    harness.network.offline = true;
    const failure = await send(CreateBookingDocument);
    expect(describeOperationFailure(failure)).toEqual({
      name: 'Booking Error',
      message: OFFLINE_MESSAGE,
    });
    expect(connectivityOf(harness.client)?.isOffline()).toBe(true);
    // The next request that gets through ends it.
    harness.network.offline = false;
    // `network-only` makes a request go out for certain; an answer from the cache would never pass
    // the link and would leave the app marked offline.
    await harness.client.query({ query: GetUserDocument, fetchPolicy: 'network-only' });
    expect(connectivityOf(harness.client)?.isOffline()).toBe(false);
  });

  test("a server's refusal is no network failure: its message reaches the screen", async () => {
    // The network works here and the empty variables make the server refuse. Whether the refusal
    // arrives as a result or as an error other than a TypeError, the link notes that the server
    // was reached and passes it on unchanged.
    const failure = await send(CreateBookingDocument);
    expect(failure).not.toBeInstanceOf(OfflineError);
    expect(connectivityOf(harness.client)?.isOffline()).toBe(false);
  });
});

describe('reads while offline', () => {
  test('a read asked of the server is answered from the records when they hold all of it, without a request', async () => {
    // This first read fills the cache with the user, which the offline read below depends on.
    const online = await harness.client.query({ query: GetUserDocument });
    network.setConnected(false);
    const before = harness.operations.length;
    const offline = await harness.client.query({
      query: GetUserDocument,
      fetchPolicy: 'network-only',
    });
    expect(offline.data).toEqual(online.data);
    expect(harness.operations).toHaveLength(before);
  });

  test('a read the records do not hold fails as offline', async () => {
    network.setConnected(false);
    // The services were never loaded, so `readQuery` finds nothing to answer with. A read has no
    // action title, hence the general one below.
    const failure = await send(GetServicesDocument);
    expect(describeOperationFailure(failure)).toEqual({
      name: 'Request failed',
      message: OFFLINE_MESSAGE,
    });
    expect(harness.operations).toEqual([]);
  });
});
