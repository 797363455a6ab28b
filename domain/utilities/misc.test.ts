/*
 * Checks the small utilities by fixed inputs and exact results, and the image cropper through
 * fakes. Pure functions run from tables in which each row holds a label or input and the expected
 * value. The crop tests inject a canvas factory, so nothing needs a real browser canvas: the fakes
 * record what they are asked to do, and the assertions read the records once the returned promise
 * has settled. Option lists and lock defaults are compared whole, so an added, renamed or
 * reordered entry fails here.
 */
import {
  FILTER_OPTIONS,
  SORT_OPTIONS,
  createCropPreview,
  browserCropCanvas,
  ipFromRequest,
  isConversationFilter,
  protectedFeatures,
  serialMessageFinishedTransmission,
  sha256,
  type CropCanvas,
  type HtmlCanvasLike,
} from '.';

describe('sha256', () => {
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    // UTF-8 bytes of "é" are C3 A9.
    ['é', sha256Hex([0xc3, 0xa9])],
  ])('digest of %j', async (text, expected) => {
    // Awaiting `expected` serves both kinds of row: a plain string passes through, while the "é"
    // row holds a promise started when the table was built.
    await expect(sha256(text)).resolves.toBe(await expected);
  });
});

/**
 * Hashes bytes directly, without any text encoding, so a wrong encoding of "é" in `sha256` would
 * show as a different digest. The table above can call it because function declarations are
 * hoisted.
 */
async function sha256Hex(bytes: number[]): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new Uint8Array(bytes));
  return Buffer.from(digest).toString('hex');
}

describe('serialMessageFinishedTransmission', () => {
  // The rows sit on both sides of the limit: 100 characters are not enough, 101 are. The text of
  // 99 characters plus a line feed is exactly 100 long, so only its line break completes it. The
  // list [10, 13] holds the codes of both line breaks but is not a text, so it gives false.
  test.each([
    ['100 characters without a line break', 'x'.repeat(100), false],
    ['101 characters', 'x'.repeat(101), true],
    ['a short text with a line feed', 'OK\n', true],
    ['a short text with a carriage return', '12345\r', true],
    ['a 100-character text ending in a line feed', `${'x'.repeat(99)}\n`, true],
    ['a short text', 'partial', false],
    ['the empty text', '', false],
    ['a number', 12345, false],
    ['nothing', undefined, false],
    ['a byte list', [10, 13], false],
  ])('%s gives %s', (_label, message, expected) => {
    expect(serialMessageFinishedTransmission(message)).toBe(expected);
  });
});

describe('ipFromRequest', () => {
  test.each([
    [
      'the forwarded header from a proxy on the local network, unchanged',
      {
        headers: { 'x-forwarded-for': '203.0.113.7, 10.0.0.2' },
        connection: { remoteAddress: '10.0.0.2' },
      },
      '203.0.113.7, 10.0.0.2',
    ],
    [
      'the forwarded header from a loopback proxy (IPv4-mapped)',
      {
        headers: { 'x-forwarded-for': '198.51.100.4' },
        socket: { remoteAddress: '::ffff:127.0.0.1' },
      },
      '198.51.100.4',
    ],
    [
      'the peer, not the header, when the client connects directly from the internet',
      {
        headers: { 'x-forwarded-for': '10.9.9.9' },
        connection: { remoteAddress: '198.51.100.20' },
      },
      '198.51.100.20',
    ],
    [
      'the connection address',
      { headers: {}, connection: { remoteAddress: '198.51.100.1' } },
      '198.51.100.1',
    ],
    [
      'the socket address when the connection has none',
      { headers: {}, connection: {}, socket: { remoteAddress: '198.51.100.2' } },
      '198.51.100.2',
    ],
    [
      "the connection's socket address last",
      { headers: {}, connection: { socket: { remoteAddress: '198.51.100.3' } } },
      '198.51.100.3',
    ],
    [
      'the header of a request without peer details',
      { headers: new Headers({ 'x-forwarded-for': '192.0.2.8' }) },
      '192.0.2.8',
    ],
    ['nothing when nothing is known', { headers: {} }, undefined],
  ])('gives %s', (_label, request, expected) => {
    expect(ipFromRequest(request)).toBe(expected);
  });

  // A supplied predicate replaces the default rule in both directions: it can believe a public
  // peer and disbelieve a private one.
  it('lets the server decide which proxies it believes', () => {
    const request = {
      headers: { 'x-forwarded-for': '192.0.2.1' },
      socket: { remoteAddress: '203.0.113.50' },
    };
    expect(ipFromRequest(request, { trustForwardedFor: (peer) => peer === '203.0.113.50' })).toBe(
      '192.0.2.1',
    );
    expect(
      ipFromRequest(
        { ...request, socket: { remoteAddress: '10.0.0.1' } },
        { trustForwardedFor: () => false },
      ),
    ).toBe('10.0.0.1');
  });
});

describe('client list options and access locks', () => {
  it('holds the sort and filter menus of the client list', () => {
    // Joining key and label into one text pins both, and their order in the menu, in a single
    // comparison.
    expect(SORT_OPTIONS.map(({ key, label }) => `${key}=${label}`)).toEqual([
      'firstName=Name: A-Z',
      '-firstName=Name: Z-A',
      'bookingsCount=Most Active',
      '-bookingsCount=Least Active',
      'createdAt=New Clients',
      '-createdAt=Long-Term Clients',
    ]);
    expect(FILTER_OPTIONS.map(({ key, label }) => `${key}=${label}`)).toEqual([
      'ALL=All Clients',
      'approved=Approved',
      'notApproved=Not Approved',
      'phoneNumber=Phone Number',
    ]);
  });

  // The match is exact and case-sensitive. "ALL" is a key of the client list's filter menu, yet it
  // is not a conversation filter.
  test.each([
    ['ALL_CLIENTS', true],
    ['RECENT_CONNECTIONS', true],
    ['NO_RECENT_BOOKINGS', true],
    ['ALL', false],
    ['all_clients', false],
    ['', false],
    [undefined, false],
  ])('isConversationFilter(%j) is %s', (filter, expected) => {
    expect(isConversationFilter(filter)).toBe(expected);
  });

  // The whole record is compared, so a new area has to be added here too, with its default.
  it('locks no area by default', () => {
    expect(protectedFeatures).toEqual({
      TIMETABLE: false,
      CLIENTS: false,
      BOOKINGS: false,
      MESSAGING: false,
      PAYMENTS: false,
      SERVICES: false,
      SETTINGS: false,
    });
  });
});

describe('createCropPreview', () => {
  // The two axes have different scales, 5 and 4, so a mix-up of width and height would change the
  // expected numbers.
  const image = { naturalWidth: 2000, naturalHeight: 1000, width: 400, height: 250 };

  // Builds a fake canvas factory and the record it fills. `calls` stays empty until the factory
  // and its canvas are used, so read it after awaiting the preview. Passing null is not the same
  // as passing nothing: the default blob replaces only undefined, so null reaches `toJpeg` as a
  // failed encoding.
  function recordingCanvas(blob: Blob | null = new Blob(['jpeg-bytes'], { type: 'image/jpeg' })) {
    const calls: { size?: [number, number]; draw?: unknown[]; quality?: number } = {};
    const factory = (width: number, height: number): CropCanvas<typeof image> => {
      calls.size = [width, height];
      return {
        drawImage: (...args) => {
          calls.draw = args;
        },
        toJpeg: async (quality) => {
          calls.quality = quality;
          return blob;
        },
      };
    };
    return { calls, factory };
  }

  it('scales the displayed crop to natural pixels per axis and encodes the highest-quality JPEG', async () => {
    const { calls, factory } = recordingCanvas();
    const file = await createCropPreview(
      image,
      { x: 10, y: 20, width: 100, height: 50 },
      'avatar.jpg',
      factory,
    );
    // The output keeps the displayed crop size; only the source rectangle is in natural pixels,
    // here 500 by 200.
    expect(calls.size).toEqual([100, 50]);
    // Width scales by 2000/400 = 5, height by 1000/250 = 4.
    expect(calls.draw).toEqual([image, 50, 80, 500, 200, 0, 0, 100, 50]);
    expect(calls.quality).toBe(1);
    expect(file).toBeInstanceOf(File);
    expect(file.name).toBe('avatar.jpg');
    expect(file.type).toBe('image/jpeg');
    // Reading the bytes back shows that the file wraps the blob from the canvas.
    expect(await file.text()).toBe('jpeg-bytes');
  });

  // A zero natural width means there are no pixels to draw, and a zero displayed width would make
  // the scale 2000 / 0. Both are reported as not loaded, apart from the empty crop.
  test.each([
    [
      'an image that has not loaded',
      { ...image, naturalWidth: 0 },
      { x: 0, y: 0, width: 10, height: 10 },
      /not loaded/,
    ],
    [
      'an image without a displayed size',
      { ...image, width: 0 },
      { x: 0, y: 0, width: 10, height: 10 },
      /not loaded/,
    ],
    ['an empty crop', image, { x: 0, y: 0, width: 0, height: 10 }, /empty/],
  ])('rejects %s', async (_label, img, crop, message) => {
    // This factory would encode successfully, so the rejection comes from the image or crop
    // values.
    await expect(createCropPreview(img, crop, 'a.jpg', recordingCanvas().factory)).rejects.toThrow(
      message,
    );
  });

  it('rejects when the picture cannot be encoded', async () => {
    const { factory } = recordingCanvas(null);
    await expect(
      createCropPreview(image, { x: 0, y: 0, width: 10, height: 10 }, 'a.jpg', factory),
    ).rejects.toThrow(/could not be encoded/);
  });

  it('draws through an HTML canvas in the browser surface', async () => {
    const drawn: unknown[][] = [];
    // Starts at 300 by 150, the default size of an HTML canvas, so the later size check proves
    // that the element was resized.
    const element: HtmlCanvasLike<typeof image> & { requested?: unknown[] } = {
      width: 300,
      height: 150,
      getContext: () => ({ drawImage: (...args: unknown[]) => void drawn.push(args) }),
      // Calls back before returning, unlike a real canvas. Naming `element` inside its own
      // initializer works because the method runs only later.
      toBlob(callback, type, quality) {
        element.requested = [type, quality];
        callback(new Blob(['x'], { type: 'image/jpeg' }));
      },
    };
    // The last argument of `browserCropCanvas` supplies the element, which keeps `document` out of
    // the test.
    const file = await createCropPreview(
      image,
      { x: 0, y: 0, width: 40, height: 25 },
      'crop.jpg',
      (w, h) => browserCropCanvas(w, h, () => element),
    );
    expect([element.width, element.height]).toEqual([40, 25]);
    // At scales 5 and 4 the 40 by 25 crop covers 200 by 100 natural pixels.
    expect(drawn).toEqual([[image, 0, 0, 200, 100, 0, 0, 40, 25]]);
    expect(element.requested).toEqual(['image/jpeg', 1]);
    expect(file.name).toBe('crop.jpg');
  });
});
