/*
 * Drives the CSV export against a fake HTTP function, so each case sees both the request that was
 * built and which of the two callbacks ran. A case supplies a reply, `run` feeds it through
 * `getCSVBookingsAct`, and the recorded requests and mock callbacks come back for checking. Cases
 * that need their own callback or server address call the export directly. The rule under test
 * throughout is that one outcome reaches one callback, with the query text checked separately at
 * the end.
 */
import { getCSVBookingsAct, toQueryString, type HttpAnswer, type HttpFunction } from '.';

/**
 * A string body is parsed only when `json()` is called, so text that is not JSON makes that call
 * reject while the status stays readable. Other bodies are handed back as they are.
 */
function answer(status: number, body: unknown): HttpAnswer {
  return {
    ok: status >= 200 && status < 300,
    status,
    json: async () => (typeof body === 'string' ? JSON.parse(body) : body),
  };
}

/**
 * `reply` runs once per request rather than up front, so a rejecting promise is created only when
 * the export is already waiting for it.
 */
function recordingHttp(reply: () => Promise<HttpAnswer>) {
  const requests: { url: string; init: Parameters<HttpFunction>[1] }[] = [];
  const http: HttpFunction = (url, init) => {
    requests.push({ url, init });
    return reply();
  };
  return { http, requests };
}

async function run(reply: () => Promise<HttpAnswer>, query = {}) {
  const { http, requests } = recordingHttp(reply);
  const onSuccess = jest.fn();
  const onFailure = jest.fn();
  await getCSVBookingsAct(query, onSuccess, onFailure, {
    serverAddress: 'http://127.0.0.1:8080',
    http,
  });
  return { requests, onSuccess, onFailure };
}

const booking = {
  client: { _id: 'c1', firstName: 'Ada', lastName: 'Lovelace' },
  event: { title: 'Spin', start: '2023-03-07T18:00:00Z', price: 1000 },
  createdAt: '2023-03-01T09:30:00Z',
  paymentMethod: 'card',
  amountPaid: 1000,
  currency: 'EUR',
  status: 'BOOKED',
  attendance: false,
};

describe('getCSVBookingsAct', () => {
  it('sends a GET to the bookings table with the parameters as the query and hands on the CSV rows', async () => {
    // The list under `status` must repeat its key in the URL, and `skip` must vanish rather than
    // appear as the text "undefined".
    const { requests, onSuccess, onFailure } = await run(
      async () => answer(200, { bookings: [booking] }),
      {
        start: '2023-03-01',
        end: '2023-03-31',
        status: ['BOOKED', 'CANCELED'],
        skip: undefined,
      },
    );
    expect(requests).toEqual([
      {
        url: 'http://127.0.0.1:8080/api/bookings-table?start=2023-03-01&end=2023-03-31&status=BOOKED&status=CANCELED',
        init: expect.objectContaining({ method: 'GET', credentials: 'include' }),
      },
    ]);
    expect(onFailure).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0][0]).toEqual([
      expect.objectContaining({
        clientLastname: 'Lovelace',
        session: 'Spin',
        price: '10.00',
        status: 'Booked',
      }),
    ]);
  });

  // The cases without a message reach the failure action by different routes: the 502 body fails
  // to parse and is read as undefined, the 200 answer has no `bookings` array, and the rejected
  // request lands in the outer catch.
  test.each([
    [
      'an error answer with a message',
      async () => answer(403, { message: 'Only professionals can export bookings' }),
      'Only professionals can export bookings',
    ],
    ['an error answer without a message', async () => answer(500, { error: true }), undefined],
    [
      'an error answer that is not JSON',
      async () => answer(502, '<html>Bad gateway</html>'),
      undefined,
    ],
    ['a success answer without bookings', async () => answer(200, { rows: [] }), undefined],
    ['a network failure', async () => Promise.reject(new TypeError('fetch failed')), undefined],
  ])('reports %s to the failure action only', async (_label, reply, message) => {
    const { onSuccess, onFailure } = await run(reply);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledWith(message);
  });

  it('hands an empty export to the success action', async () => {
    const { onSuccess, onFailure } = await run(async () => answer(200, { bookings: [] }));
    expect(onSuccess).toHaveBeenCalledWith([]);
    expect(onFailure).not.toHaveBeenCalled();
  });

  // `onSuccess` runs after the try block, so its error rejects the promise. Inside the block, the
  // catch would also call `onFailure`, and both callbacks would have run for one export.
  it('does not report a failure when the success action itself throws', async () => {
    const { http } = recordingHttp(async () => answer(200, { bookings: [] }));
    const onFailure = jest.fn();
    await expect(
      getCSVBookingsAct(
        {},
        () => {
          throw new Error('writer broke');
        },
        onFailure,
        { serverAddress: 'http://127.0.0.1:8080/', http },
      ),
    ).rejects.toThrow('writer broke');
    expect(onFailure).not.toHaveBeenCalled();
  });

  // Trailing slashes are stripped before the path is appended, and a base path such as /platform
  // is kept. The null query also shows that no bare "?" is left at the end.
  test.each([
    ['https://platform.example.com/', 'https://platform.example.com/api/bookings-table'],
    ['https://example.com/platform', 'https://example.com/platform/api/bookings-table'],
  ])('puts the path after the server address %s', async (serverAddress, url) => {
    const { http, requests } = recordingHttp(async () => answer(200, { bookings: [] }));
    await getCSVBookingsAct(null, jest.fn(), jest.fn(), { serverAddress, http });
    expect(requests[0].url).toBe(url);
  });
});

describe('toQueryString', () => {
  // An empty list appends nothing, so its key disappears like an absent value. A space becomes "+"
  // and "&" becomes "%26", which keeps the search text from splitting into two parameters.
  test.each([
    [{}, ''],
    [{ a: 1, b: true, c: null, d: undefined }, 'a=1&b=true'],
    [{ search: 'Ada & Grace' }, 'search=Ada+%26+Grace'],
    [{ status: [] }, ''],
  ])('%j gives %j', (query, text) => {
    expect(toQueryString(query)).toBe(text);
  });
});
