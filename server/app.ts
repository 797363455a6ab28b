import fs from 'node:fs';
import path from 'node:path';
import { GraphQLError, type ValidationRule } from 'graphql';
import { createYoga, maskError } from 'graphql-yoga';
import { issueCaptchaToken } from './auth/captcha';
import { createRateLimits, tooManyRequests } from './auth/rateLimits';
import { DEVICE_COOKIE } from './auth/throttle';
import { endSession, findSession } from './auth/sessions';
import { findUser, userCount } from './data/users';
import type { Db } from './db';
import { openDatabase } from './db';
import { newRequestCache, type GraphQLContext } from './graphql/context';
import {
  armorPlugins,
  costLimit,
  documentSizeLimit,
  MAX_DOCUMENT_CHARS,
  parserCaches,
} from './graphql/documentLimits';
import { compiledTimetableReads } from './graphql/jit';
import { noWritesOverGet, wellFormedText } from './graphql/requestGuards';
import { createPlatformSchema } from './graphql/schema';
import { expiredCookie, isCookieName, parseCookies, SESSION_COOKIE } from './http/cookies';
import { EncodedResponse, fetchAPI, Response } from './http/fetchApi';
import { json } from './http/html';
import {
  captchaPage,
  captchaTokenResponse,
  forgotPasswordPage,
  scanPage,
  supportPage,
  termsPage,
  tooManyRequestsPage,
} from './http/pages';
import { extraRoutes, routeMatches, type Route, type RouteContext } from './http/routes';
import { newReadScope, ResponseCache } from './http/responseCache';
import { serveStatic } from './http/static';
import {
  asBuffer,
  codedResponse,
  COMPRESS_THRESHOLD,
  compressResponse,
  negotiateCoding,
} from './http/compression';
import type { ClientInfo } from './http/nodeAdapter';
import { handleTestPayments } from './http/testPayments';
import { fileUploadStore, memoryUploadStore } from './http/uploads';
import type { UserRow } from './model';
import { SERVER_DIR } from './paths';
import { GRAPHQL_PATH } from '@/protocol/platform';
import { seedDemoData, type SeedOptions } from './seed';
import type { PlatformServices } from './services';

/** Multipart requests carry uploads; JSON requests carry a document and its variables only. */
const MAX_GRAPHQL_BODY = 12 * 1024 * 1024;
const MAX_GRAPHQL_JSON_BODY = 256 * 1024;

export interface PlatformOptions {
  /** A folder for the database file and uploads, or ':memory:' for a throw-away platform. */
  dataDir: string;
  /** Seed the demo data into an empty database (true), always reseed ('reset'), or not at all. */
  seed?: boolean | 'reset' | SeedOptions;
  /** The web build to serve at "/"; dist/ by default, null for none. */
  webRoot?: string | null;
  /** The clock; the real one by default. */
  now?: () => Date;
  /** More HTTP routes, tried after the built-in ones. */
  routes?: Route[];
  maxUploadBytes?: number;
  /** Keep answers of timetable reads until the data changes (on by default). */
  responseCache?: boolean;
  /** The memory kept answers may take, in bytes (64 MB by default). */
  responseCacheBytes?: number;
  /**
   * Web origins besides the platform's own whose pages may call the API with the user's cookies
   * (a development server of the web app, say); none by default.
   */
  allowedOrigins?: string[];
  /**
   * The host names (with port) requests may address; others are refused, so that a page of a
   * domain re-pointed at this machine cannot reach it. Any host when left out.
   */
  allowedHosts?: string[];
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** The header the app sends with every GraphQL request; a form or link of another site cannot. */
export const APP_HEADER = 'quorvia-platform';

export interface Platform {
  /** Answers a request; `client` tells who sent it (the address 'local' when not told). */
  handle(request: Request, client?: ClientInfo): Promise<Response>;
  db: Db;
  services: PlatformServices;
  issueCaptchaToken(): string;
  /** The response cache's figures, or null when it is off. */
  responseCacheStats(): ReturnType<ResponseCache['stats']> | null;
  close(): void;
}

type SignedIn = {
  user: UserRow;
  session: NonNullable<ReturnType<typeof findSession>>;
  raw: string;
};

/** What the request handlers share: the store, the services and the platform's settings. */
interface PlatformParts {
  db: Db;
  now: () => Date;
  services: PlatformServices;
  webRoot: string | null;
  routes: Route[];
  responseCache: ResponseCache | null;
  allowedOrigins: Set<string>;
  allowedHosts: Set<string> | null;
  yoga: ReturnType<typeof createGraphQLServer>;
}

export function createPlatform(options: PlatformOptions): Platform {
  const services = openPlatformServices(options);
  seedWhenAsked(services.db, services.now, options.seed);
  const parts = assembleParts(options, services);
  return {
    handle: async (request, client = { address: 'local' }) => {
      try {
        return await compressResponse(request, await handle(parts, request, client));
      } catch (error) {
        console.error('[platform] request failed', error);
        return json({ error: 'Internal error' }, 500);
      }
    },
    db: services.db,
    services,
    issueCaptchaToken: services.issueCaptchaToken,
    responseCacheStats: () => parts.responseCache?.stats() ?? null,
    close: () => services.db.close(),
  };
}

/** Opens the database (and the uploads folder) the options name, with the services over it. */
function openPlatformServices(options: PlatformOptions): PlatformServices {
  const memory = options.dataDir === ':memory:';
  if (!memory) fs.mkdirSync(options.dataDir, { recursive: true });
  const db = openDatabase(memory ? ':memory:' : path.join(options.dataDir, 'platform.sqlite'));
  const now = options.now ?? (() => new Date());
  return {
    db,
    now,
    uploads: memory ? memoryUploadStore() : fileUploadStore(options.dataDir),
    issueCaptchaToken: () => issueCaptchaToken(db, now().getTime()),
    maxUploadBytes: options.maxUploadBytes ?? 5 * 1024 * 1024,
    rateLimits: createRateLimits(db),
  };
}

/** Seeds the demo data into an empty database, or over any data when a reset is asked for. */
function seedWhenAsked(db: Db, now: () => Date, seed: PlatformOptions['seed']): void {
  if (!seed) return;
  const seedOptions: SeedOptions = typeof seed === 'object' ? seed : {};
  const empty = userCount(db) === 0;
  if (empty || seed === 'reset' || seedOptions.reset) seedDemoData(db, now(), seedOptions);
}

function assembleParts(options: PlatformOptions, services: PlatformServices): PlatformParts {
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  return {
    db: services.db,
    now: services.now,
    services,
    webRoot:
      options.webRoot === null
        ? null
        : path.resolve(options.webRoot ?? path.join(SERVER_DIR, '..', 'dist')),
    routes: [...(options.routes ?? []), ...extraRoutes],
    responseCache:
      options.responseCache === false
        ? null
        : new ResponseCache(services.db, options.responseCacheBytes),
    allowedOrigins,
    allowedHosts: options.allowedHosts
      ? new Set(options.allowedHosts.map((host) => host.toLowerCase()))
      : null,
    yoga: createGraphQLServer(services, allowedOrigins),
  };
}

/**
 * Whether a browser request may act with the user's cookies: it comes from the platform's own
 * origin or an allowed one. Apps and other non-browser callers send no Origin header.
 */
function originAllowed(parts: PlatformParts, request: Request): boolean {
  const origin = request.headers.get('origin');
  if (origin === null) return true;
  return origin === new URL(request.url).origin || parts.allowedOrigins.has(origin);
}

/** A GraphQL answer of one error with its code. */
function errorAnswer(message: string, code: string, status: number): Response {
  return json({ errors: [{ message, extensions: { code } }] }, status);
}

function crossSiteRefusal(): Response {
  return errorAnswer('Requests from other web sites are refused.', 'FORBIDDEN', 403);
}

function sessionOf(parts: PlatformParts, request: Request): SignedIn | null {
  const raw = parseCookies(request.headers.get('cookie')).get(SESSION_COOKIE);
  const session = findSession(parts.db, raw, parts.now().getTime());
  if (!session || !raw) return null;
  const user = findUser(parts.db, session.user_id);
  return user ? { user, session, raw } : null;
}

function createGraphQLServer(services: PlatformServices, allowedOrigins: Set<string>) {
  return createYoga<{ platformContext: GraphQLContext }>({
    // The schema's resolvers read the platform context that each request passes in.
    schema: createPlatformSchema() as never,
    graphqlEndpoint: GRAPHQL_PATH,
    fetchAPI: { ...fetchAPI, Response: EncodedResponse },
    graphiql: false,
    landingPage: false,
    // Bodies are capped as they arrive (the Node listener, and the multipart parser's limits set
    // below); the server's own cap would wrap each request anew and drop those limits.
    maxRequestBodySize: false,
    // Pages of other origins may not read answers (the default would echo any Origin and allow
    // credentials); the platform's own pages need no CORS at all.
    cors: (request) => {
      const origin = request.headers.get('origin');
      return origin !== null && allowedOrigins.has(origin)
        ? { origin, credentials: true, methods: ['GET', 'POST'] }
        : false;
    },
    logging: false,
    maskedErrors: {
      // Refusals are GraphQL errors with their own text; anything else is a fault, logged here
      // and answered without its details.
      maskError(error, message) {
        // The multipart parser stops a file over the limit as it reads.
        if (
          error instanceof GraphQLError &&
          error.extensions?.code === 'REQUEST_ENTITY_TOO_LARGE'
        ) {
          return new GraphQLError(
            `The picture is too large; the limit is ${Math.round(services.maxUploadBytes / 1024 / 1024)} MB.`,
            { extensions: { code: 'PAYLOAD_TOO_LARGE', http: { status: 413 } } },
          );
        }
        const original = (error as { originalError?: unknown }).originalError;
        if (original && !(original instanceof GraphQLError))
          console.error('[platform] resolver failed', original);
        return maskError(error, message);
      },
    },
    context: ({ platformContext }) => platformContext,
    // Parsed documents are kept by the memory they take, not by their number.
    parserAndValidationCache: parserCaches(),
    plugins: [
      wellFormedText(),
      noWritesOverGet(),
      documentSizeLimit(),
      ...armorPlugins(),
      {
        onValidate({ addValidationRule }: { addValidationRule: (rule: ValidationRule) => void }) {
          addValidationRule(costLimit());
        },
      },
      compiledTimetableReads(),
    ],
  });
}

/** A GraphQL request's refusal from its headers alone (origin, declared size, app header). */
function refusalFromHeaders(parts: PlatformParts, request: Request): Response | null {
  const method = request.method.toUpperCase();
  // Cross-site request forgery: a page of another site could post a form (multipart passes
  // without a preflight) and act with the user's cookies. Neither a form nor a link can send
  // the app's own header, and a page's script cannot send it to another origin without CORS.
  if (method !== 'OPTIONS' && !originAllowed(parts, request)) return crossSiteRefusal();
  const length = Number(request.headers.get('content-length') ?? 0);
  if (length > (isMultipart(request) ? MAX_GRAPHQL_BODY : MAX_GRAPHQL_JSON_BODY))
    return errorAnswer('The request is too large.', 'PAYLOAD_TOO_LARGE', 413);
  if (method !== 'OPTIONS' && request.headers.get(APP_HEADER) === null) {
    return errorAnswer(
      `GraphQL requests must carry the ${APP_HEADER} header, as the app sends it.`,
      'BAD_REQUEST',
      400,
    );
  }
  return null;
}

function isMultipart(request: Request): boolean {
  return (request.headers.get('content-type') ?? '').includes('multipart/form-data');
}

/** The request again, its multipart parser held to the upload's limits (one file, a few small fields). */
function withUploadLimits(request: Request, services: PlatformServices): Request {
  return new fetchAPI.Request(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    formDataLimits: {
      files: 1,
      fileSize: services.maxUploadBytes,
      fields: 4,
      parts: 5,
      fieldSize: MAX_DOCUMENT_CHARS + 4096,
      fieldNameSize: 100,
    },
  } as RequestInit);
}

type CacheLookup = {
  /** The request to go on with (its body read into text when it was looked at). */
  request: Request;
  /** The kept answer, when there is one. */
  hit?: Response;
  /** Where a fresh answer is to be kept. */
  store?: { key: string; snapshot: ReturnType<ResponseCache['snapshot']> };
};

/** Timetable reads of a signed-in user may be answered from the response cache. */
async function lookUpCachedAnswer(
  parts: PlatformParts,
  received: Request,
  signedIn: SignedIn | null,
): Promise<CacheLookup> {
  const { responseCache } = parts;
  if (
    !responseCache ||
    !signedIn ||
    received.method !== 'POST' ||
    !(received.headers.get('content-type') ?? '').includes('application/json')
  )
    return { request: received };
  const text = await received.text();
  const request = new fetchAPI.Request(received.url, {
    method: 'POST',
    headers: received.headers,
    body: text,
  });
  let body: { query?: unknown; variables?: unknown; operationName?: unknown } | undefined;
  try {
    body = JSON.parse(text) as typeof body;
  } catch {
    body = undefined;
  }
  if (
    !body ||
    typeof body.query !== 'string' ||
    !responseCache.cacheable(body.query, body.operationName)
  )
    return { request };
  const at = parts.now().getTime();
  const key = responseCache.key(signedIn.user.id, body.query, body.variables, body.operationName);
  const hit = responseCache.get(key, at);
  if (hit) {
    // Served as kept, compressed once for each coding that clients ask for.
    const coding = negotiateCoding(request.headers.get('accept-encoding'));
    return {
      request,
      hit:
        coding && hit.bytes.length >= COMPRESS_THRESHOLD
          ? codedResponse(await responseCache.encoded(key, hit, coding), coding, JSON_TYPE)
          : codedResponse(hit.bytes, null, JSON_TYPE),
    };
  }
  return { request, store: { key, snapshot: responseCache.snapshot(at) } };
}

function requestContext(
  parts: PlatformParts,
  request: Request,
  url: URL,
  client: ClientInfo,
  signedIn: SignedIn | null,
): GraphQLContext {
  const requestCookies = parseCookies(request.headers.get('cookie'));
  return {
    db: parts.db,
    platform: parts.services,
    now: parts.now().getTime(),
    origin: url.origin,
    method: request.method.toUpperCase(),
    clientAddress: client.address,
    viewer: signedIn?.user ?? null,
    session: signedIn?.session ?? null,
    sessionRaw: signedIn?.raw ?? requestCookies.get(SESSION_COOKIE),
    deviceToken: requestCookies.get(DEVICE_COOKIE),
    setCookies: [],
    cache: newRequestCache(),
    readScope: newReadScope(),
  };
}

/** The answer with the cookies the resolvers set; a whole JSON answer is kept when it may be. */
async function finishAnswer(
  parts: PlatformParts,
  response: Response,
  platformContext: GraphQLContext,
  store: CacheLookup['store'],
): Promise<Response> {
  const cookies = platformContext.setCookies;
  if (
    !/^application\/(graphql-response\+)?json\b/.test(response.headers.get('content-type') ?? '')
  ) {
    if (!cookies.length) return response;
    const headers = new fetchAPI.Headers(response.headers);
    for (const cookie of cookies) headers.append('set-cookie', cookie);
    return new Response(response.body, { status: response.status, headers });
  }
  // A whole JSON answer, encoded once (EncodedResponse): the same bytes are kept, compressed and sent.
  const bytes = asBuffer(await response.arrayBuffer());
  if (
    store &&
    response.status === 200 &&
    !cookies.length &&
    !bytes.subarray(0, 10).toString().startsWith('{"errors"') &&
    !bytes.includes('"errors":[')
  )
    parts.responseCache!.set(store.key, store.snapshot, platformContext.readScope, bytes);
  const headers = new fetchAPI.Headers(response.headers);
  for (const cookie of cookies) headers.append('set-cookie', cookie);
  return new Response(bytes as unknown as BodyInit, { status: response.status, headers });
}

async function handleGraphQL(
  parts: PlatformParts,
  received: Request,
  url: URL,
  client: ClientInfo,
): Promise<Response> {
  const refusal = refusalFromHeaders(parts, received);
  if (refusal) return refusal;
  let request = received;
  const signedIn = sessionOf(parts, request);
  if (isMultipart(request) && request.method.toUpperCase() !== 'OPTIONS') {
    // Uploads are for signed-in users only: anyone else is refused from the headers, before
    // any of the body is read. The parser then holds the body to the upload's limits as it
    // reads.
    if (!signedIn)
      return errorAnswer('Please sign in to upload a picture.', 'UNAUTHENTICATED', 401);
    request = withUploadLimits(request, parts.services);
  }
  const cached = await lookUpCachedAnswer(parts, request, signedIn);
  if (cached.hit) return cached.hit;
  const platformContext = requestContext(parts, cached.request, url, client, signedIn);
  const response = await parts.yoga.fetch(cached.request, { platformContext });
  return finishAnswer(parts, response, platformContext, cached.store);
}

async function handle(parts: PlatformParts, request: Request, client: ClientInfo) {
  const url = new URL(request.url);
  if (parts.allowedHosts && !parts.allowedHosts.has(url.host.toLowerCase())) {
    return new Response('This host name is not served here.', {
      status: 421,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
    });
  }
  if (url.pathname === GRAPHQL_PATH) return handleGraphQL(parts, request, url, client);
  return (
    (await handleBuiltInRoute(parts, request, url, client)) ??
    (await handleExtraRoute(parts, request, url)) ??
    handleRest(parts, request, url)
  );
}

/** The session, page, captcha, test-payment and upload addresses; null for any other. */
async function handleBuiltInRoute(
  parts: PlatformParts,
  request: Request,
  url: URL,
  client: ClientInfo,
): Promise<Response | null> {
  const { services } = parts;
  const { pathname } = url;
  const method = request.method.toUpperCase();
  if (pathname === '/api/v2/session' && method === 'GET') {
    // The names of the cookies this request carried, never their values.
    return json({ cookies: [...parseCookies(request.headers.get('cookie')).keys()] });
  }
  if (pathname === '/api/v2/session/clear' && method === 'POST')
    return clearSession(parts, request);
  const scan = /^\/scan\/([^/]+)$/.exec(pathname);
  if (scan && (method === 'GET' || method === 'HEAD')) return scanPage(scan[1]);
  if (pathname === '/authenticate/forgot' && (method === 'GET' || method === 'POST')) {
    if (method === 'POST') {
      if (!originAllowed(parts, request)) return crossSiteRefusal();
      const wait = await services.rateLimits.passwordResets.take(client.address);
      if (wait > 0) return tooManyRequestsPage(wait);
    }
    return forgotPasswordPage(request, url, services);
  }
  if (pathname === '/terms' && method === 'GET') return termsPage();
  if (pathname === '/support' && method === 'GET') return supportPage();
  if ((pathname === '/captcha' || pathname === '/captcha/') && method === 'GET')
    return captchaPage(url);
  if (pathname === '/captcha/token' && method === 'POST') {
    const wait = await services.rateLimits.captchaTokens.take(client.address);
    if (wait > 0) {
      return json({ error: tooManyRequests(wait) }, 429, {
        'retry-after': String(Math.ceil(wait / 1000)),
      });
    }
    return captchaTokenResponse(services);
  }
  if (pathname.startsWith('/test-payments/')) {
    const answer = await handleTestPayments(request, url, services);
    if (answer) return answer;
    return json(
      {
        error: { type: 'invalid_request_error', code: 'not_found', message: 'Unknown request.' },
      },
      404,
    );
  }
  const upload = /^\/uploads\/([^/]+)$/.exec(pathname);
  if (upload && (method === 'GET' || method === 'HEAD'))
    return serveUpload(parts, upload[1], method);
  return null;
}

function clearSession(parts: PlatformParts, request: Request): Response {
  if (!originAllowed(parts, request)) return crossSiteRefusal();
  // The session ends on the server too, as signOut ends it: the old value no longer works.
  endSession(parts.db, parseCookies(request.headers.get('cookie')).get(SESSION_COOKIE));
  // The device cookie outlives sign-outs: it is what lets the owner sign in while strangers
  // are being slowed down on the account.
  const names = [...parseCookies(request.headers.get('cookie')).keys()].filter(
    (name) => isCookieName(name) && name !== DEVICE_COOKIE,
  );
  const headers = new fetchAPI.Headers({
    'content-type': 'application/json',
    'cache-control': 'no-store',
  });
  for (const name of names)
    headers.append('set-cookie', expiredCookie(name, { httpOnly: name === SESSION_COOKIE }));
  return new Response(JSON.stringify({ cleared: names }), { headers });
}

function serveUpload(parts: PlatformParts, name: string, method: string): Response {
  const file = parts.services.uploads.get(name);
  if (!file) return new Response('Not found', { status: 404 });
  return new Response(method === 'HEAD' ? null : (file.bytes as unknown as BodyInit), {
    headers: {
      'content-type': file.contentType,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
      'cache-control': 'public, max-age=31536000, immutable',
    },
  });
}

/** The routes the options add (and the platform's own extra ones), in order. */
async function handleExtraRoute(
  parts: PlatformParts,
  request: Request,
  url: URL,
): Promise<Response | null> {
  if (!parts.routes.length) return null;
  const method = request.method.toUpperCase();
  const ctx: RouteContext = {
    url,
    platform: parts.services,
    session: () => {
      const found = sessionOf(parts, request);
      return found ? { user: found.user, session: found.session } : null;
    },
  };
  for (const route of parts.routes) {
    if (!routeMatches(route, method, url.pathname)) continue;
    const answer = await route.handle(request, ctx);
    if (answer) return answer;
  }
  return null;
}

/** Unknown API addresses, then the web build. */
function handleRest(
  parts: PlatformParts,
  request: Request,
  url: URL,
): Promise<Response> | Response {
  const method = request.method.toUpperCase();
  if (url.pathname.startsWith('/api/')) return json({ error: 'Not found' }, 404);
  if (parts.webRoot && (method === 'GET' || method === 'HEAD'))
    return serveStatic(parts.webRoot, url.pathname, method, request.headers.get('accept-encoding'));
  return new Response('Not found', { status: 404 });
}
