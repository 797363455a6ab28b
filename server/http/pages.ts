/*
 * Builds the platform's small browser pages and a few JSON answers, with most pages being fixed
 * text put through htmlPage. The password reset and the human check also reach the database,
 * taking the time from platform.now(). The reset form posts back to its own address, where the
 * request is either recorded or the form shown again with an error. The human-check page's script
 * fetches a token in the shape captchaTokenResponse gives, and both take the token's lifetime from
 * the same constant.
 */
import { recordPasswordReset } from '@/server/data/passwordResets';
import { issueCaptchaToken, CAPTCHA_TOKEN_LIFETIME_MS } from '@/server/auth/captcha';
import type { PlatformServices } from '@/server/services';
import { escapeHtml, htmlPage, json } from './html';
import { Response } from './fetchApi';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The page a QR code of the app opens in a browser: the code is for scanning at the door. */
export function scanPage(token: string): Response {
  // Only the form is checked, 24 hex digits. The code is neither looked up nor shown, so each
  // well-formed one gets the same page.
  if (!/^[0-9a-fA-F]{24}$/.test(token)) {
    return htmlPage(
      'Code not recognised',
      '<h1>Code not recognised</h1><p>This is not a check-in code.</p>',
      {
        status: 404,
      },
    );
  }
  return htmlPage(
    'Check-in code',
    `<h1>Check-in code</h1><p>This is a client's personal check-in code. Show it at the door, where the
     professional's app scans it to check you in.</p>`,
  );
}

/** The password reset request page: records the request; no e-mail is sent by the local platform. */
export async function forgotPasswordPage(
  request: Request,
  url: URL,
  platform: PlatformServices,
): Promise<Response> {
  // Only the exact value true counts. The form's action carries it on, so the answer to the POST
  // knows it too.
  const fromApp = url.searchParams.get('app') === 'true';
  if (request.method === 'POST') {
    // A declared length over 4096 skips the read. A missing length counts as 0, so the body is
    // read, but only its first 4096 characters are parsed. Skipped and failed reads both give an
    // empty text, which has no email and so ends in the 400 form below.
    const text =
      Number(request.headers.get('content-length') ?? 0) > 4096
        ? ''
        : await request.text().catch(() => '');
    const email = String(new URLSearchParams(text.slice(0, 4096)).get('email') ?? '')
      .trim()
      .toLowerCase();
    // The form is marked novalidate, so the browser submits a malformed address and the message
    // comes from here. The 254 limit matches the input's maxlength.
    if (!EMAIL.test(email) || email.length > 254) {
      return forgotForm(email, 'Please enter a valid email address.', fromApp, 400);
    }
    // Nothing from this call reaches the page, whose wording stays the same whether or not the
    // address has an account.
    recordPasswordReset(platform.db, email, platform.now().getTime());
    return htmlPage(
      'Reset requested',
      `<h1>Check your email</h1><p class="notice" role="status">If an account exists for
       <strong>${escapeHtml(email)}</strong>, we have recorded your request to reset its password.</p>
       <p>This local platform sends no e-mail: the request is stored for the platform's team.</p>
       ${fromApp ? '<p>You can close this page and return to the app.</p>' : '<p><a href="/">Back to sign in</a></p>'}`,
    );
  }
  // Methods other than POST get the form, filled in from the email parameter when there is one.
  return forgotForm(url.searchParams.get('email') ?? '', null, fromApp, 200);
}

function forgotForm(
  email: string,
  error: string | null,
  fromApp: boolean,
  status: number,
): Response {
  // The address is cut to 254 characters before escaping: escaping lengthens it, and a later cut
  // could split an entity such as &amp;. The id email-error must stay the same in aria-describedby
  // and on the message, or screen readers lose the link between them.
  return htmlPage(
    'Reset your password',
    `<h1>Reset your password</h1>
     <p>Enter the email address of your account to request a password reset.</p>
     <form method="post" action="/authenticate/forgot${fromApp ? '?app=true' : ''}" novalidate>
       <label for="email">Email</label>
       <input id="email" name="email" type="email" autocomplete="email" required maxlength="254"
         value="${escapeHtml(email.slice(0, 254))}" placeholder="Enter your email"
         ${error ? 'aria-invalid="true" aria-describedby="email-error"' : ''}>
       ${error ? `<p id="email-error" class="error" role="alert">${escapeHtml(error)}</p>` : ''}
       <button type="submit">Request password reset</button>
     </form>`,
    { status },
  );
}

export function termsPage(): Response {
  return htmlPage(
    'Terms of Service',
    `<h1>Terms of Service</h1>
     <p>These terms govern the use of the Quorvia platform and the branded apps of the businesses on it.</p>
     <h2>Bookings and payments</h2>
     <p>Bookings, memberships and packages are offered by the businesses themselves, under their own
     terms and cancellation policies, which the app shows before you pay.</p>
     <h2>Your account</h2>
     <p>Keep your password to yourself. You can delete your account from the profile screen at any time.</p>
     <h2>Privacy</h2>
     <p>We keep the data needed to run your bookings and purchases, and share it only with the businesses
     you book with.</p>`,
  );
}

/** The platform's support site: where users of the apps report an issue. */
export function supportPage(): Response {
  return htmlPage(
    'Support',
    `<h1>Support</h1>
     <p>Something not working as it should? Tell us what you did, what you expected and what happened
     instead, with the app's version and build number from the bottom of the profile screen.</p>
     <h2>Report an issue</h2>
     <p>Write to <a href="mailto:support@quorvia.local">support@quorvia.local</a>. For questions about a
     booking, a membership or a payment, contact the business you booked with.</p>`,
  );
}

/**
 * The human-check page that the sign-in and sign-up forms host invisibly. On load (or on an
 * "execute" message) it asks the platform for a token and posts it to its host: the parent window
 * (web) or the React Native web view, as `{ type: "captcha", event: "verify", token }`; failures
 * post `event: "error"` with a `message`, and a token's expiry posts `event: "expire"`.
 */
export function captchaPage(url: URL): Response {
  // Without the parameter the check runs on load; with auto=false it waits for an execute message
  // or a call to captchaExecute.
  const auto = url.searchParams.get('auto') !== 'false';
  // Messages leave as JSON text because the React Native bridge takes only strings. Each new token
  // clears the earlier timer, so expire is posted for the newest token and not for one already
  // replaced.
  const script = `
(function () {
  function post(message) {
    var text = JSON.stringify(Object.assign({ type: 'captcha' }, message));
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
    if (window.opener) window.opener.postMessage(text, '*');
  }
  var expiry;
  function execute() {
    fetch('/captcha/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      .then(function (r) { if (!r.ok) throw new Error('The human check is not available.'); return r.json(); })
      .then(function (body) {
        document.getElementById('state').textContent = 'Verified';
        post({ event: 'verify', token: body.token });
        clearTimeout(expiry);
        expiry = setTimeout(function () { post({ event: 'expire' }); }, ${CAPTCHA_TOKEN_LIFETIME_MS});
      })
      .catch(function (e) { post({ event: 'error', message: String((e && e.message) || e) }); });
  }
  window.addEventListener('message', function (event) {
    var data = event.data;
    try { if (typeof data === 'string') data = JSON.parse(data); } catch (e) { return; }
    if (data && data.type === 'captcha' && data.event === 'execute') execute();
  });
  document.addEventListener('message', function (event) {
    try { var data = JSON.parse(event.data); if (data && data.event === 'execute') execute(); } catch (e) {}
  });
  window.captchaExecute = execute;
  ${auto ? 'execute();' : ''}
})();`;
  // The script writes to the element with id state before it posts the token. Without that element
  // the write would throw, and the host would get an error event instead of verify.
  return htmlPage(
    'Human check',
    '<h1>Human check</h1><p id="state" aria-live="polite">Checking…</p>',
    { script },
  );
}

export function captchaTokenResponse(platform: PlatformServices): Response {
  const token = issueCaptchaToken(platform.db, platform.now().getTime());
  return json({ token, expiresInSeconds: CAPTCHA_TOKEN_LIFETIME_MS / 1000 });
}

export function notFoundResponse(): Response {
  return new Response(JSON.stringify({ error: 'Not found' }), {
    status: 404,
    headers: { 'content-type': 'application/json' },
  });
}

/** The answer to a page request over its rate limit. */
export function tooManyRequestsPage(waitMs: number): Response {
  // Rounded up so that the client is not told to return too early: 1200 ms gives 2 seconds. The
  // retry-after header also needs a whole number.
  const seconds = Math.ceil(waitMs / 1000);
  return htmlPage(
    'Too many requests',
    `<h1>Too many requests</h1><p class="error" role="alert">Too many requests. Please wait
     ${seconds} seconds and try again.</p><p><a href="/">Back to sign in</a></p>`,
    { status: 429, headers: { 'retry-after': String(seconds) } },
  );
}
