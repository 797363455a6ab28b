/*
 * Drives getCSVBookingsAct through an in-process platform that is created and closed around each
 * test. signIn posts the sign-in mutation with local.fetch, and exportBookings sends its request
 * through the same local.fetch. No token is handed between them, so the session lives in local and
 * signIn has to finish first.
 */
import { print } from 'graphql';
import { getCSVBookingsAct, type BookingCSVRow, type HttpFunction } from '@/domain/reports';
import { SignInDocument } from '@/protocol/generated/graphql';
import { createInProcessPlatform, type InProcessPlatform } from '@/server/testing/inProcess';

// The dashboard's booking export, end to end: the rules library's request against the local
// platform's /api/bookings-table with a real sign-in.

let local: InProcessPlatform;
beforeEach(() => {
  local = createInProcessPlatform();
});
afterEach(() => local.close());

async function signIn(email: string) {
  const response = await local.fetch('/api/v2/graphql', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'quorvia-platform': 'app' },
    body: JSON.stringify({
      query: print(SignInDocument),
      variables: { email, password: 'demo1234', recaptcha: local.captchaToken() },
    }),
  });
  // GraphQL can report a failed operation in the body, so the errors field is checked here;
  // otherwise a failed sign-in would show up later as a puzzling export failure.
  const body = (await response.json()) as { errors?: unknown[] };
  expect(body.errors).toBeUndefined();
}

function exportBookings(query: Record<string, string | string[]> = {}) {
  // Both callbacks resolve the promise, so a refused export is an ordinary value that tests
  // compare, with failed telling the outcomes apart.
  return new Promise<{ rows?: BookingCSVRow[]; message?: string; failed: boolean }>((resolve) => {
    void getCSVBookingsAct(
      query,
      (rows) => resolve({ rows, failed: false }),
      (message) => resolve({ message, failed: true }),
      { serverAddress: local.origin, http: local.fetch as unknown as HttpFunction },
    );
  });
}

describe('booking export against the local platform', () => {
  it('gives the signed-in professional CSV rows of their business’s bookings', async () => {
    await signIn('pro@demo.local');
    const { rows, failed } = await exportBookings();
    expect(failed).toBe(false);
    // This also keeps the loop below from passing on an empty list.
    expect(rows?.length).toBeGreaterThan(5);
    for (const row of rows ?? []) {
      // The hour may have one or two digits, so both "2023/03/10 1:05 PM" and "2023/03/10 11:05
      // AM" match.
      expect(row.bookingDate).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{1,2}:\d{2} [AP]M$/);
      expect(row.sessionDate).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{1,2}:\d{2} [AP]M$/);
      expect(row.session).toEqual(expect.any(String));
      if (row.paymentMethod === 'membership' || row.paymentMethod === 'package')
        expect(row.amountPaid).toBe(0);
    }
    // Shows that both kinds really occur in the rows, so the zero-amount check inside the loop has
    // been exercised.
    const methods = new Set(rows?.map((row) => row.paymentMethod));
    expect([...methods]).toEqual(expect.arrayContaining(['membership', 'package']));
    expect(rows).toContainEqual(
      expect.objectContaining({
        status: 'Client Cancelled',
        cancelledAt: expect.stringMatching(/^\d{4}\/\d{2}\/\d{2} /),
      }),
    );
  });

  it('passes the query on to the platform', async () => {
    await signIn('pro@demo.local');
    const { rows } = await exportBookings({ status: 'CANCELED' });
    // every is true for an empty array, so the length has to be checked first.
    expect(rows?.length).toBeGreaterThan(0);
    // Matching the ending accepts a cancellation by either side, such as "Client Cancelled".
    expect(rows?.every((row) => row.status.endsWith(' Cancelled'))).toBe(true);
  });

  test.each([
    ['nobody is signed in', undefined, 'You must be signed in to do this.'],
    ['a client is signed in', 'client@demo.local', 'Only professionals can export bookings.'],
  ])(
    'hands the platform’s message to the failure action when %s',
    async (_label, email, message) => {
      // An undefined email skips the sign-in, which leaves the request without a session.
      if (email) await signIn(email);
      expect(await exportBookings()).toEqual({ message, failed: true });
    },
  );

  it('hands a bad query’s message to the failure action', async () => {
    await signIn('pro@demo.local');
    expect(await exportBookings({ start: 'whenever' })).toEqual({
      message: 'start must be a date.',
      failed: true,
    });
  });
});
