import http from 'node:http';
import { operation } from '@/server/testing/documents';
import { startServerProcess, type ServerProcess } from '@/server/testing/serverProcess';

// The platform's HTTP transport, probed from outside as clients reach it: the server runs as
// `npm start` runs it, in a process of its own (one worker), and its memory is read from the system.

let server: ServerProcess;
beforeAll(async () => {
  server = await startServerProcess();
});
afterAll(() => server?.stop());

const MB = 1024 * 1024;
const CHUNK = Buffer.alloc(64 * 1024, 'x');

interface Outcome {
  status: number | null;
  text: string;
  /** Milliseconds from the start until the answer's head, or until the connection ended. */
  ms: number;
  /** The connection was closed without an answer. */
  closed: boolean;
}

/**
 * Sends a request whose body is `bodyBytes` bytes: `head`, filler, `tail`; at most `bytesPerTick`
 * every `tickMs` (as fast as the connection takes them when not given). Stops sending once the
 * answer comes.
 */
function send(
  headers: Record<string, string>,
  bodyBytes: number,
  options: { head?: Buffer; tail?: Buffer; bytesPerTick?: number; tickMs?: number } = {},
): Promise<Outcome> {
  const started = performance.now();
  const head = options.head ?? Buffer.alloc(0);
  const tail = options.tail ?? Buffer.alloc(0);
  return new Promise((resolve) => {
    let answered = false;
    const req = http.request({
      host: '127.0.0.1',
      port: server.port,
      method: 'POST',
      path: '/api/v2/graphql',
      headers: { 'quorvia-platform': 'app', 'content-length': String(bodyBytes), ...headers },
    });
    const end = (outcome: Omit<Outcome, 'ms'>) =>
      resolve({ ...outcome, ms: performance.now() - started });
    req.on('response', (res) => {
      answered = true;
      const ms = performance.now() - started;
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        req.destroy();
        resolve({ status: res.statusCode ?? null, text, ms, closed: false });
      });
    });
    req.on('error', () => answered || end({ status: null, text: '', closed: true }));
    req.on('close', () => answered || end({ status: null, text: '', closed: true }));
    if (head.length) req.write(head);
    let sent = head.length;
    const fill = bodyBytes - tail.length;
    const write = () => {
      while (!answered && !req.destroyed && sent < fill) {
        const size = Math.min(options.bytesPerTick ?? CHUNK.length, CHUNK.length, fill - sent);
        sent += size;
        const more = req.write(CHUNK.subarray(0, size));
        if (options.tickMs) return void setTimeout(write, options.tickMs);
        if (!more) return void req.once('drain', write);
      }
      if (sent >= fill && !req.destroyed) req.end(tail);
    };
    write();
  });
}

/** A well-formed upload of the app's profile picture with a file of about `bytes` bytes. */
function upload(bytes: number, cookie?: string) {
  const boundary = '----probe';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="operations"\r\n\r\n` +
      JSON.stringify({
        query: operation('UpdateProfilePicture'),
        variables: { file: null, photoType: 'profileImageURL' },
      }) +
      `\r\n--${boundary}\r\nContent-Disposition: form-data; name="map"\r\n\r\n{"0":["variables.file"]}` +
      `\r\n--${boundary}\r\nContent-Disposition: form-data; name="0"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(cookie ? { cookie } : {}),
    },
    size: bytes,
    options: { head, tail },
  };
}

async function signIn(): Promise<string> {
  const token = (await (
    await fetch(`${server.base}/captcha/token`, { method: 'POST' })
  ).json()) as {
    token: string;
  };
  const response = await fetch(`${server.base}/api/v2/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'quorvia-platform': 'app' },
    body: JSON.stringify({
      query: operation('SignIn'),
      variables: { email: 'client@demo.local', password: 'demo1234', recaptcha: token.token },
    }),
  });
  return response.headers
    .getSetCookie()
    .find((c) => c.startsWith('sessionId='))!
    .split(';')[0];
}

/** The server's resident memory (one worker: the one process). */
const residentMb = () => server.memory().primary!.rss / MB;

describe('multipart bodies', () => {
  it('are refused without a session from their headers: 16 anonymous 10 MB uploads at once, each in under 1 s, memory back where it was', async () => {
    const before = residentMb();
    const outcomes = await Promise.all(
      Array.from({ length: 16 }, () => {
        const post = upload(10 * MB);
        return send(post.headers, post.size, post.options);
      }),
    );
    for (const outcome of outcomes) {
      expect(outcome.status).toBe(401);
      expect(JSON.parse(outcome.text)).toMatchObject({
        errors: [
          {
            message: 'Please sign in to upload a picture.',
            extensions: { code: 'UNAUTHENTICATED' },
          },
        ],
      });
      expect(outcome.ms).toBeLessThan(1000);
    }
    expect(residentMb() - before).toBeLessThan(200);
  });

  it("of a signed-in user are held to the upload's limit as they are read", async () => {
    // A body under the request cap (12 MB) whose file is over the picture limit (5 MB).
    const post = upload(8 * MB, await signIn());
    const before = residentMb();
    const outcome = await send(post.headers, post.size, post.options);
    expect(outcome.status).toBe(413);
    expect(JSON.parse(outcome.text).errors[0].message).toBe(
      'The picture is too large; the limit is 5 MB.',
    );
    expect(outcome.ms).toBeLessThan(1000);
    expect(residentMb() - before).toBeLessThan(200);
  });
});

describe('request bodies', () => {
  it('declared over the limit are refused before they are read', async () => {
    // 13 MB declared, 1 KB sent: the answer does not wait for the rest.
    const outcome = await send({ 'content-type': 'multipart/form-data; boundary=x' }, 13 * MB, {
      bytesPerTick: 1024,
      tickMs: 60_000,
    });
    expect(outcome.status).toBe(413);
    expect(outcome.ms).toBeLessThan(1000);
  });

  it('sent slower than the floor rate lose their connection', async () => {
    // 16 bytes every half second, far under 1 KB/s: cut after the 5 s grace.
    const outcome = await send({ 'content-type': 'application/json' }, 4096, {
      bytesPerTick: 16,
      tickMs: 500,
    });
    expect(outcome).toMatchObject({ status: null, closed: true });
    expect(outcome.ms).toBeGreaterThan(4500);
    expect(outcome.ms).toBeLessThan(9000);
    // A body at an ordinary pace goes through.
    const fine = await fetch(`${server.base}/api/v2/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'quorvia-platform': 'app' },
      body: JSON.stringify({ query: '{ __typename }' }),
    });
    expect(fine.status).toBe(200);
  });
});
