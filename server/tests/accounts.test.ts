/*
 * Tests accounts end to end: sign-up, sign-in and its limits, sign-out, profile, pictures, removal
 * and impersonation. Requests pass through the platform's handler, and the checks read the
 * answers, the cookie jars and in places the database itself. Every test has a freshly seeded
 * platform, so one can lock, change or remove a demo account without disturbing the next. The
 * platform's clock stands still unless a test advances it, which makes waiting times exact.
 */
import zlib from 'node:zlib';
import sharp from 'sharp';
import { DEMO_ACCOUNTS } from '@/server/seed';
import { DEMO_IDS, type TestPlatform, useTestPlatform } from '@/server/testing/harness';

/**
 * `t` can be taken apart from the result here because it is a proxy that finds the current
 * platform at each property read. Reading a property outside a running test throws, so `t.clock`
 * and the like belong inside the test bodies.
 */
const { t } = useTestPlatform();

/**
 * Serves three purposes: its first 8 bytes open the file made by `bombPng`, the whole array is the
 * header with no picture, and it heads the file that is over the size limit.
 */
const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1,
  0, 0, 0, 1, 8, 6, 0, 0, 0,
]);

/** A PNG whose header claims `width` x `height` pixels, with a few bytes of picture data. */
function bombPng(width: number, height: number): Uint8Array {
  // Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data, so an empty IEND has length 0 but still a checksum over its
  // four type letters.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  // The three bytes not set below stay zero from `alloc`, which PNG reads as the standard
  // compression and filter methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // The picture data is 1000 zero bytes before compression, however large the claimed size. The
  // file therefore stays far below the byte limit, and only the pixel count in the header can get
  // it refused.
  return Buffer.concat([
    Buffer.from(PNG.subarray(0, 8)),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(1000))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Sends a picture as a multipart GraphQL request. `name` and `type` are merely what the sender
 * claims; the tests use that to send bytes that are something else.
 */
async function upload(
  user: Awaited<ReturnType<TestPlatform['signIn']>>,
  bytes: Uint8Array,
  name: string,
  type: string,
) {
  const form = new FormData();
  form.append(
    'operations',
    JSON.stringify({
      query:
        'mutation UpdateProfilePicture($file: Upload!, $photoType: String!) { updateProfilePicture(file: $file, photoType: $photoType) { _id profileImageURL } }',
      variables: { file: null, photoType: 'profileImageURL' },
    }),
  );
  // Ties the form part called 0 to the null left at `variables.file`. The parts go in the order
  // operations, map, file, so that the server knows where a file belongs by the time it arrives.
  form.append('map', JSON.stringify({ 0: ['variables.file'] }));
  form.append('0', new Blob([bytes as BlobPart], { type }), name);
  // No content type is given here, because the request derives it from the form together with the
  // boundary between parts. A hand-written one would lack that boundary.
  const response = await user.fetch('/api/v2/graphql', {
    method: 'POST',
    headers: { 'quorvia-platform': 'app' },
    body: form,
  });
  return (await response.json()) as {
    data?: { updateProfilePicture: { profileImageURL: string } };
    errors?: { message: string }[];
  };
}

describe('account status, sign-up and sign-in', () => {
  it('tells existing accounts from missing ones', async () => {
    const anon = t.anonymous();
    // Checked by negation, so the test does not depend on which status an existing account has.
    expect(
      (await anon.op('AccountStatus', { email: 'client@demo.local' })).data?.accountStatus,
    ).not.toBe('ACCOUNT_DOES_NOT_EXIST');
    expect(
      (await anon.op('AccountStatus', { email: 'nobody@example.com' })).data?.accountStatus,
    ).toBe('ACCOUNT_DOES_NOT_EXIST');
    // Text that is no address is an error, not an account that does not exist.
    expect((await anon.op('AccountStatus', { email: 'not an email' })).errors?.[0].message).toMatch(
      /valid email/,
    );
  });

  it('signs up a client with a fresh token, connected to the business, and starts a session', async () => {
    const anon = t.anonymous();
    // The address is sent in mixed case and expected back in lower case.
    const result = await anon.op('SignUp', {
      email: 'Ana@Example.com',
      password: 'long enough',
      firstName: 'Ana',
      lastName: 'Silva',
      recaptcha: t.platform.issueCaptchaToken(),
      userRoles: ['client'],
      connectionId: DEMO_IDS.docklands,
    });
    expect(result.errors).toBeUndefined();
    const user = result.data!.signUp;
    expect(user).toMatchObject({
      email: 'ana@example.com',
      firstName: 'Ana',
      userRoles: ['client'],
    });
    expect(user.uniqueUserToken).toMatch(/^[0-9a-f]{24}$/);
    // Signing up sets the session cookie alone; the `knownDevice` cookie comes with a sign-in.
    expect(anon.cookieJar.names()).toEqual(['sessionId']);
    const connections = await anon.op('Connections', {
      relationship: 'professional',
      limit: 10,
      sortType: 'createdAt',
    });
    // Comparing the whole list shows that the named business is the one connection made.
    expect(connections.data?.getConnections.items.map((c: { _id: string }) => c._id)).toEqual([
      DEMO_IDS.docklands,
    ]);
    // The session id is stored hashed, never as the cookie value.
    const raw = anon.cookieJar.get('sessionId')!;
    expect(
      t.platform.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE id_hash = ?').get(raw),
    ).toEqual({ n: 0 });
  });

  it.each([
    ['an existing address', { email: 'client@demo.local' }, /already exists/],
    ['a short password', { password: 'short' }, /at least 8/],
    ['a professional role', { userRoles: ['professional'] }, /Only client accounts/],
    ['no human check', { recaptcha: undefined }, /human check/],
    ['a made-up human check token', { recaptcha: 'lp_forged' }, /human check/],
    ['an unknown business', { connectionId: 'ffffffffffffffffffffffff' }, /does not exist/],
    ['an over-long name', { firstName: 'x'.repeat(101) }, /at most 100/],
  ])('refuses sign-up with %s and creates nothing', async (_, change, message) => {
    // The seed already holds users, so the count is compared with its earlier value instead of a
    // fixed number.
    const before = t.platform.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    // `change` is spread last and spoils one field of an otherwise valid sign-up, so the refusal
    // can be put down to that field. The undefined `recaptcha` replaces the issued token and then
    // vanishes in the JSON, so the server receives none. The long name has 101 characters, one
    // over the limit.
    const result = await t.anonymous().op('SignUp', {
      email: 'new@example.com',
      password: 'long enough',
      firstName: 'New',
      lastName: 'Client',
      userRoles: ['client'],
      recaptcha: t.platform.issueCaptchaToken(),
      ...change,
    });
    expect(result.errors?.[0].message).toMatch(message);
    expect(t.platform.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });

  it('accepts a human check token once only', async () => {
    const token = t.platform.issueCaptchaToken();
    const first = await t
      .anonymous()
      .op('SignIn', { email: 'client@demo.local', password: 'demo1234', recaptcha: token });
    expect(first.errors).toBeUndefined();
    // Same address, password and token as the first time, from a new jar: the spent token is the
    // reason left for a refusal.
    const again = await t
      .anonymous()
      .op('SignIn', { email: 'client@demo.local', password: 'demo1234', recaptcha: token });
    expect(again.errors?.[0].message).toMatch(/human check/);
  });

  it('slows down repeated failed sign-ins, also for the right password, until the wait has passed', async () => {
    // Each attempt takes a new token, since a used one would fail the human check before the
    // password mattered.
    const attempt = (password: string) =>
      t.anonymous().op('SignIn', {
        email: 'client@demo.local',
        password,
        recaptcha: t.platform.issueCaptchaToken(),
      });
    // Five wrong passwords get the ordinary answer. The sixth attempt is refused although its
    // password is right, so the wait is applied regardless of the password.
    for (let i = 0; i < 5; i += 1) {
      expect((await attempt('wrong password')).errors?.[0].message).toBe(
        'The email address or password is not correct.',
      );
    }
    expect((await attempt('demo1234')).errors?.[0].message).toMatch(
      /Too many failed sign-in attempts/,
    );
    // Moves the platform's clock by 3 seconds without really waiting, enough to end the wait that
    // follows five failures.
    t.clock.advance(3000);
    expect((await attempt('demo1234')).errors).toBeUndefined();
  });

  it('counts attempts before checking them: of 100 concurrent wrong passwords only the free ones are checked', async () => {
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        t.anonymous(`10.0.${i}.1`).op('SignIn', {
          email: 'client@demo.local',
          password: 'wrong password',
          recaptcha: t.platform.issueCaptchaToken(),
        }),
      ),
    );
    // A successful sign-in would become the empty text and match neither filter. As 5 and 95 add
    // up to 100, no other answer can have occurred.
    const messages = answers.map((a) => a.errors?.[0].message ?? '');
    expect(
      messages.filter((m) => m === 'The email address or password is not correct.'),
    ).toHaveLength(5);
    expect(messages.filter((m) => /^Too many failed sign-in attempts/.test(m))).toHaveLength(95);
  });

  it("keeps the owner's known device signing in while strangers are slowed, and bounds the wait", async () => {
    const owner = await t.signIn('client@demo.local');
    expect(owner.cookieJar.names()).toContain('knownDevice');
    // Ends the session but leaves `knownDevice` in this jar, which is what marks the later attempt
    // as the owner's.
    await owner.op('SignOut', { redirect: false });
    const signIn = (user: ReturnType<TestPlatform['anonymous']>, password: string) =>
      user.op('SignIn', {
        email: 'client@demo.local',
        password,
        recaptcha: t.platform.issueCaptchaToken(),
      });
    // Bursts of guesses, each let through once its wait is over: the wait grows to its cap.
    for (let round = 0; round < 15; round += 1) {
      // 301 seconds is one more than the longest wait expected below, so each burst starts with
      // the previous wait over. The first round needs no advance.
      if (round > 0) t.clock.advance(301_000);
      await Promise.all(
        Array.from({ length: 10 }, (_, i) => signIn(t.anonymous(`10.${round}.${i}.1`), 'guess')),
      );
    }
    // The password is right, so this refusal comes from the wait alone.
    const stranger = await signIn(t.anonymous('10.99.0.1'), 'demo1234');
    expect(stranger.errors?.[0].message).toMatch(/^Too many failed sign-in attempts/);
    // Reads the wait from the message itself. The lower bound shows that it has grown well beyond
    // the first few seconds, the upper one that it stops at 300.
    const wait = Number(/wait (\d+) seconds/.exec(stranger.errors![0].message)![1]);
    expect(wait).toBeGreaterThan(200);
    expect(wait).toBeLessThanOrEqual(300);
    // The owner's own device signs in at once with the right password.
    const back = await signIn(owner, 'demo1234');
    expect(back.errors).toBeUndefined();
    expect(back.data?.signIn.email).toBe('client@demo.local');
    // A new device of the owner gets in once the (bounded) wait is over.
    t.clock.advance(wait * 1000);
    // Advancing by exactly the announced seconds is enough, so the message tells the true wait.
    expect((await signIn(t.anonymous('10.99.0.2'), 'demo1234')).errors).toBeUndefined();
  });

  it('limits sign-in attempts per address, and gives successful ones back', async () => {
    // Calls the handler directly, without a cookie jar, so no request brings a device cookie and
    // the address is what links them.
    const from = (address: string, email: string, password: string) =>
      t.platform
        .handle(
          new Request('http://127.0.0.1:8080/api/v2/graphql', {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'quorvia-platform': 'app' },
            body: JSON.stringify({
              query:
                'mutation($e: String, $p: String, $r: String) { signIn(email: $e, password: $p, recaptcha: $r) { _id } }',
              variables: { e: email, p: password, r: t.platform.issueCaptchaToken() },
            }),
          }),
          { address },
        )
        .then((r) => r.json() as Promise<{ errors?: { message: string }[] }>);
    // Ten successful sign-ins that must leave the allowance of this address untouched.
    for (let i = 0; i < 10; i += 1)
      expect((await from('10.1.1.1', 'pro@demo.local', 'demo1234')).errors).toBeUndefined();
    // Every guess names another account, which keeps the wait per account out of the result.
    const guesses = await Promise.all(
      Array.from({ length: 61 }, (_, i) => from('10.1.1.1', `nobody${i}@example.com`, 'guess')),
    );
    const refused = guesses.filter((g) => /^Too many requests/.test(g.errors?.[0].message ?? ''));
    // With 60 attempts allowed, 61 guesses leave one refused. Had the ten successes counted too,
    // 71 attempts would have left 11 refused.
    expect(refused).toHaveLength(1);
    // Another address still gets in, so the limit is not shared between addresses.
    expect((await from('10.1.1.2', 'pro@demo.local', 'demo1234')).errors).toBeUndefined();
  });

  it('signs out: the session ends on the server and the cookie is expired', async () => {
    const client = await t.signIn('client@demo.local');
    // Read before signing out, because the jar drops the cookie afterwards.
    const raw = client.cookieJar.get('sessionId')!;
    expect((await client.op('SignOut', { redirect: false })).data?.signOut).toBe(true);
    expect(client.cookieJar.names()).toEqual(['knownDevice']);
    // A new user has an empty jar, and the fetch writes the cookie header only when its jar holds
    // something. That lets the hand-written header below reach the server unchanged.
    const replay = t.anonymous();
    const response = await replay.fetch('/api/v2/graphql', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'quorvia-platform': 'app',
        cookie: `sessionId=${raw}`,
      },
      body: JSON.stringify({ query: '{ getUser { _id } }' }),
    });
    const body = (await response.json()) as { errors: { extensions: { code: string } }[] };
    // The old cookie value is refused even when presented again, so the session has ended on the
    // server as well as in the jar.
    expect(body.errors[0].extensions.code).toBe('UNAUTHENTICATED');
  });
});

describe('the signed-in user', () => {
  it('answers GetUser with the full record; without a session with UNAUTHENTICATED', async () => {
    const anon = await t.anonymous().op('GetUser');
    expect(anon.errors?.[0].extensions?.code).toBe('UNAUTHENTICATED');
    const client = await t.signIn('client@demo.local');
    const user = (await client.op('GetUser')).data!.getUser;
    expect(user).toMatchObject({
      _id: DEMO_IDS.client,
      timezone: 'Europe/Dublin',
      uniqueUserToken: DEMO_IDS.clientToken,
      location: { countryCode: 'IE' },
    });
  });

  it('updates the profile fields of the form and refuses bad values without changing anything', async () => {
    const client = await t.signIn('client@demo.local');
    const ok = await client.op('UpdateProfile', {
      firstName: 'Ciarán',
      timezone: 'America/New_York',
      phoneNumber: '+1 555 0100',
    });
    expect(ok.data?.updateProfile).toMatchObject({
      firstName: 'Ciarán',
      timezone: 'America/New_York',
    });
    for (const bad of [
      { timezone: 'Mars/Olympus' },
      { email: 'pro@demo.local' },
      { firstName: '' },
      { profileImageURL: 'javascript:alert(1)' },
      { organisation: 'Takeover' },
    ]) {
      // Each bad value travels with a valid new last name. Finding "Murphy" unchanged afterwards
      // shows that an update is refused as a whole, not applied up to the bad field.
      const result = await client.op('UpdateProfile', { lastName: 'Changed', ...bad });
      expect(result.errors).toHaveLength(1);
    }
    expect((await client.op('GetUser')).data!.getUser).toMatchObject({
      lastName: 'Murphy',
      timezone: 'America/New_York',
    });
    // The form of a user without a zone sends the empty text: the zone stays as stored.
    const noZone = await client.op('UpdateProfile', { lastName: 'Murphy', timezone: '' });
    expect(noZone.errors).toBeUndefined();
    expect(noZone.data?.updateProfile).toMatchObject({ timezone: 'America/New_York' });
  });

  it('stores a re-encoded copy of a picture: no metadata, at most 1024 x 1024; served with its type', async () => {
    const client = await t.signIn('client@demo.local');
    // A phone photo: 2000 x 1500, with EXIF naming where it was taken.
    const photo = await sharp({
      create: { width: 2000, height: 1500, channels: 3, background: '#3366cc' },
    })
      .jpeg()
      .withExif({
        IFD0: { Copyright: 'Ciara' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '53/1 20/1 41/1' },
      })
      .toBuffer();
    // Makes sure the source really carries EXIF; otherwise its absence from the stored copy would
    // prove nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const stored = await upload(client, photo, 'photo.jpg', 'image/jpeg');
    expect(stored.errors).toBeUndefined();
    const url = stored.data!.updateProfilePicture.profileImageURL;
    // The stored name is not the uploaded `photo.jpg`: the pattern allows only hexadecimal digits
    // and hyphens before the extension.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8080\/uploads\/[0-9a-f-]+\.jpg$/);
    const served = await client.fetch(url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const kept = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    // The longer side is cut to 1024 and the shape kept: 1024 / 2000 = 0.512, and 1500 x 0.512 =
    // 768.
    expect(kept).toMatchObject({ format: 'jpeg', width: 1024, height: 768 });
    expect(kept.exif).toBeUndefined();
    expect((await client.op('GetUser')).data!.getUser.profileImageURL).toBe(url);

    // The app's own 300 x 300 PNG keeps its size and type.
    const avatar = await sharp({
      create: { width: 300, height: 300, channels: 4, background: '#ff000080' },
    })
      .png()
      .toBuffer();
    const png = (await upload(client, avatar, 'avatar.png', 'image/png')).data!.updateProfilePicture
      .profileImageURL;
    const servedPng = await sharp(
      Buffer.from(await (await client.fetch(png)).arrayBuffer()),
    ).metadata();
    // Both sides are below 1024, so nothing is scaled, and a picture with transparency stays a
    // PNG.
    expect(servedPng).toMatchObject({ format: 'png', width: 300, height: 300 });
  });

  // The bytes come from functions, so a picture is made only when its case runs, and it may be
  // made asynchronously. An expected message is either the exact text or a pattern.
  it.each<[string, () => Promise<Uint8Array> | Uint8Array, string | RegExp]>([
    [
      'markup named .jpg',
      () => new TextEncoder().encode('<svg onload="alert(1)"/>'),
      'The picture must be a JPEG or PNG image.',
    ],
    [
      'a GIF',
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: 'red' } })
          .gif()
          .toBuffer(),
      'The picture must be a JPEG or PNG image.',
    ],
    [
      'a PNG that claims 100,000 x 100,000 pixels',
      () => bombPng(100_000, 100_000),
      'The picture is too large; it may have at most 40 million pixels.',
    ],
    [
      'a PNG header with no picture',
      () => PNG,
      /^The picture (must be a JPEG or PNG image|could not be read; please choose another)\.$/,
    ],
    [
      'a file over 5 MB',
      () => {
        const big = new Uint8Array(6 * 1024 * 1024);
        // Starts like a PNG, so that the size, 6 MB against a limit of 5, is what gets it refused.
        big.set(PNG);
        return big;
      },
      'The picture is too large; the limit is 5 MB.',
    ],
  ])('refuses %s and keeps the picture as it was', async (_, bytes, message) => {
    const client = await t.signIn('client@demo.local');
    const before = (await client.op('GetUser')).data!.getUser.profileImageURL;
    // Every case is sent under the same name and as `image/png`, so the differing refusals must
    // come from the bytes.
    const refused = await upload(client, await bytes(), 'picture.png', 'image/png');
    if (typeof message === 'string') expect(refused.errors?.[0].message).toBe(message);
    else expect(refused.errors?.[0].message).toMatch(message);
    expect((await client.op('GetUser')).data!.getUser.profileImageURL).toBe(before);
  });

  it('removes the account: it can no longer sign in and its future places are freed', async () => {
    const client = await t.signIn('client@demo.local');
    expect((await client.op('removeUser')).data?.removeUser).toBe(true);
    // The session opened before the removal is useless too, not just later sign-ins.
    expect((await client.op('GetUser')).errors?.[0].extensions?.code).toBe('UNAUTHENTICATED');
    // `signIn` throws the server's message, which for a removed account is the one a wrong
    // password gets.
    await expect(t.signIn('client@demo.local')).rejects.toThrow(/not correct/);
    // Looks only at bookings that start after the test clock's present and still have the status
    // BOOKED; past ones are left out of the count.
    const booked = t.platform.db
      .prepare(
        "SELECT COUNT(*) AS n FROM bookings b JOIN events e ON e.id = b.event_id WHERE b.client_id = ? AND b.status = 'BOOKED' AND e.start_at > ?",
      )
      .get(DEMO_IDS.client, t.clock.now);
    expect(booked).toEqual({ n: 0 });
  });

  it('lets only platform admins impersonate, and then acts as the other user', async () => {
    const client = await t.signIn('client@demo.local');
    expect(
      (await client.op('Impersonate', { email: 'pro@demo.local' })).errors?.[0].message,
    ).toMatch(/Only platform admins/);
    const admin = await t.signIn('admin@demo.local');
    const result = await admin.op('Impersonate', { email: 'client@demo.local' });
    expect(result.data?.impersonate._id).toBe(DEMO_IDS.client);
    // The admin's own jar now answers as the client: impersonating changes whom its requests act
    // for.
    expect((await admin.op('GetUser')).data!.getUser._id).toBe(DEMO_IDS.client);
    expect((await admin.op('Impersonate', { email: 'nobody@example.com' })).errors).toHaveLength(1);
  });
});

describe('the demo accounts', () => {
  it.each<[string, string[], string[]]>([
    [DEMO_ACCOUNTS.client, ['client'], []],
    [DEMO_ACCOUNTS.client2, ['client'], []],
    [DEMO_ACCOUNTS.client3, ['client'], []],
    [DEMO_ACCOUNTS.professional, ['professional'], []],
    [DEMO_ACCOUNTS.coach, ['client', 'professional'], []],
    // The admin is neither client nor professional: the app shows it the Profile tab only.
    [DEMO_ACCOUNTS.admin, [], ['admin']],
  ])('%s signs in with the roles %j (platform roles %j)', async (email, userRoles, roles) => {
    // Uses the default password, which the demo accounts share; a failed sign-in throws and so
    // fails the case.
    const user = await t.signIn(email);
    const me = (await user.op('GetUser')).data!.getUser;
    // The roles are sorted in a copy, so their order in the answer does not matter. The expected
    // lists must therefore be in alphabetical order, as in client before professional.
    expect([...me.userRoles].sort()).toEqual(userRoles);
    expect(me.roles).toEqual(roles);
  });
});
