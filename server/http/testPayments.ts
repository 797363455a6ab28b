/*
 * Answers the test payment requests by trying the path and method against one route after another,
 * leaving card checks and status changes to the processor functions. Routes that name an intent
 * first match its id with the client secret, then act, then answer JSON or a small HTML page.
 * Failures travel as thrown PaymentErrors: the outer catch turns them into error answers, while
 * confirm and verify catch their own so that the answer can include the intent's current state.
 * The verification page closes the loop by calling the verify route from the browser.
 */
import type { PlatformServices } from '@/server/services';
import {
  completeVerification,
  confirmIntent,
  createPaymentMethod,
  getIntent,
  getPaymentMethod,
  intentBySecret,
  intentJson,
  markDeclined,
  PaymentError,
  type CardDetails,
} from '@/server/payments/processor';
import { inTransaction } from '@/server/db';
import { escapeHtml, htmlPage, json } from './html';
import type { Response } from './fetchApi';

// The HTTP face of the test payment processor, which the app's web payment adapter talks to:
//
//   POST /test-payments/v1/payment_methods                 {type:"card", card:{number, exp_month, exp_year, cvc}, billing_details}
//   GET  /test-payments/v1/payment_intents/<id>?client_secret=<secret>
//   POST /test-payments/v1/payment_intents/<id>/confirm    {client_secret, payment_method | payment_method_data}
//   POST /test-payments/v1/payment_intents/<id>/verify     {client_secret, approve: true|false}
//   GET  /test-payments/verify/<id>?client_secret=<secret> the verification page of a card that asks for it
//   GET  /test-payments/receipts/<id>?client_secret=<secret> a receipt
//
// Errors answer {error: {type, code, message, decline_code?, payment_intent?}}. An intent is only
// reachable with its client secret; what it pays for and its amount are set by the platform.

function errorResponse(error: unknown, intent?: ReturnType<typeof getIntent>): Response {
  // Only PaymentError carries a status and code meant for the client; anything else is thrown on
  // to the caller. Status 402 marks a card problem: a declined card gives `card_error`, while an
  // incorrect number, thrown with 400, gives `invalid_request_error`.
  if (error instanceof PaymentError) {
    return json(
      {
        error: {
          type: error.status === 402 ? 'card_error' : 'invalid_request_error',
          code: error.code,
          decline_code: error.declineCode,
          message: error.message,
          payment_intent: intent ? intentJson(intent, true) : undefined,
        },
      },
      error.status,
    );
  }
  throw error;
}

/**
 * Reads form or JSON input into one plain record. Form fields arrive as strings, so callers that
 * expect other types must accept the text form too.
 */
async function body(request: Request): Promise<Record<string, unknown>> {
  const type = request.headers.get('content-type') ?? '';
  const length = Number(request.headers.get('content-length') ?? 0);
  if (length > 64 * 1024)
    throw new PaymentError('request_too_large', 'The request is too large.', 413);
  try {
    if (type.includes('application/x-www-form-urlencoded')) {
      return Object.fromEntries(new URLSearchParams(await request.text()));
    }
    const parsed = (await request.json()) as unknown;
    // A JSON `null`, number or string becomes an empty record, so callers can read fields without
    // a check and their own validation reports what is missing.
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    throw new PaymentError('parameter_invalid', 'The request body must be JSON.', 400);
  }
}

/**
 * The id in the path must belong to the same intent as the secret, so a valid secret for one
 * payment does not open another. Both failures give the same 404, which does not tell whether the
 * id exists.
 */
function intentFromSecret(id: string, secret: unknown, platform: PlatformServices) {
  const intent = intentBySecret(platform.db, secret);
  if (!intent || intent.id !== id) {
    throw new PaymentError(
      'resource_missing',
      'No such payment intent, or the client secret does not match it.',
      404,
    );
  }
  return intent;
}

export async function handleTestPayments(
  request: Request,
  url: URL,
  platform: PlatformServices,
): Promise<Response | undefined> {
  const path = url.pathname.replace(/^\/test-payments/, '');
  // Milliseconds from the platform's clock, read anew at each call; the processor compares card
  // expiry with it and stores it in rows.
  const now = () => platform.now().getTime();
  try {
    if (path === '/v1/payment_methods' && request.method === 'POST') {
      const input = await body(request);
      // A missing type counts as a card; only a different explicit type is refused.
      if ((input.type ?? 'card') !== 'card') {
        throw new PaymentError(
          'payment_method_unsupported',
          'Only card payment methods are supported.',
          400,
        );
      }
      const method = createPaymentMethod(
        platform.db,
        (input.card ?? {}) as CardDetails,
        input.billing_details,
        now(),
      );
      return json({
        id: method.id,
        object: 'payment_method',
        type: 'card',
        card: {
          brand: method.brand,
          last4: method.last4,
          exp_month: method.exp_month,
          exp_year: method.exp_year,
        },
        billing_details: input.billing_details ?? null,
        livemode: false,
      });
    }
    // Intent ids fit this character set because createIntent replaces `-` and `_` in their random
    // part with `x`. The pattern is anchored at both ends, so `/confirm` and `/verify` paths fall
    // through to their own routes below.
    let match = /^\/v1\/payment_intents\/([A-Za-z0-9_]+)$/.exec(path);
    if (match && request.method === 'GET') {
      return json(
        intentJson(
          intentFromSecret(match[1], url.searchParams.get('client_secret'), platform),
          true,
        ),
      );
    }
    match = /^\/v1\/payment_intents\/([A-Za-z0-9_]+)\/confirm$/.exec(path);
    if (match && request.method === 'POST') {
      const input = await body(request);
      // Looked up before the inner try, so a wrong secret goes to the outer catch and its answer
      // carries no intent.
      const intent = intentFromSecret(match[1], input.client_secret, platform);
      try {
        // Creating a card from inline data and confirming with it share one transaction.
        const result = inTransaction(platform.db, () => {
          // A stored method that is found wins; inline card data is used only when the given id is
          // absent or unknown. With neither, the request fails before the intent is touched.
          let method = getPaymentMethod(platform.db, input.payment_method);
          if (!method && input.payment_method_data) {
            const data = input.payment_method_data as {
              card?: CardDetails;
              billing_details?: unknown;
            };
            method = createPaymentMethod(platform.db, data.card ?? {}, data.billing_details, now());
          }
          if (!method)
            throw new PaymentError('payment_method_missing', 'A payment method is required.', 400);
          return confirmIntent(platform.db, intent, method, now());
        });
        return json(intentJson(result, true));
      } catch (error) {
        // A decline leaves the intent waiting for another payment method.
        if (error instanceof PaymentError && error.code === 'card_declined') {
          // confirmIntent writes this state and then throws inside the transaction, so a rollback
          // would take the write with it. Writing it again after the transaction has ended keeps
          // the decline on record.
          markDeclined(platform.db, intent.id);
        }
        // Read again from the database, because confirmIntent also changes the `intent` object in
        // memory and that copy may differ from what was stored.
        return errorResponse(error, getIntent(platform.db, intent.id));
      }
    }
    match = /^\/v1\/payment_intents\/([A-Za-z0-9_]+)\/verify$/.exec(path);
    if (match && request.method === 'POST') {
      const input = await body(request);
      const intent = intentFromSecret(match[1], input.client_secret, platform);
      // Accepts the JSON boolean and its form-encoded text. Every other value, including a missing
      // one, counts as a failed verification.
      const approve = input.approve === true || input.approve === 'true';
      try {
        // A refusal throws after completeVerification has put the intent back to
        // `requires_payment_method`, so the error answer below shows an intent that can be
        // confirmed with another card.
        return json(intentJson(completeVerification(platform.db, intent, approve, now()), true));
      } catch (error) {
        return errorResponse(error, getIntent(platform.db, intent.id));
      }
    }
    match = /^\/verify\/([A-Za-z0-9_]+)$/.exec(path);
    if (match && request.method === 'GET') {
      const secret = url.searchParams.get('client_secret') ?? '';
      const intent = intentFromSecret(match[1], secret, platform);
      return verificationPage(intent.id, secret, intent.amount, intent.currency, intent.status);
    }
    match = /^\/receipts\/([A-Za-z0-9_]+)$/.exec(path);
    if (match && request.method === 'GET') {
      // Like the intent itself, a receipt is shown only to whoever holds the client secret.
      const intent = intentBySecret(platform.db, url.searchParams.get('client_secret'));
      if (!intent || intent.id !== match[1])
        throw new PaymentError('resource_missing', 'No such receipt.', 404);
      // Amounts are kept in hundredths: 1250 is shown as 12.50.
      return htmlPage(
        'Receipt',
        `<h1>Receipt</h1><p>Payment ${escapeHtml(intent.id)}</p><p>Amount: ${(intent.amount / 100).toFixed(2)}
         ${escapeHtml(intent.currency)}</p><p>Status: ${escapeHtml(intent.status)}</p>`,
      );
    }
    // No route took the path and method, so the caller may try something else. A known path with
    // the wrong method also ends here.
    return undefined;
  } catch (error) {
    return errorResponse(error);
  }
}

/**
 * Builds the page on which the user approves or fails the payment. Its caller has already matched
 * `id` and `secret` with a stored intent.
 */
function verificationPage(
  id: string,
  secret: string,
  amount: number,
  currency: string,
  status: string,
): Response {
  // The script posts the choice to the verify route, then sends the outcome as JSON text to
  // whichever of these exist: the React Native WebView host, the parent frame, the opener. An
  // error answer is reported as `failed`; otherwise the intent's own status is passed on, such as
  // `succeeded`.
  const script = `
(function () {
  function post(message) {
    var text = JSON.stringify(Object.assign({ type: 'test-payments', event: 'verification', paymentIntentId: ${JSON.stringify(id)} }, message));
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
    if (window.opener) window.opener.postMessage(text, '*');
  }
  function answer(approve) {
    fetch(${JSON.stringify(`/test-payments/v1/payment_intents/${id}/verify`)}, {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ client_secret: ${JSON.stringify(secret)}, approve: approve })
    }).then(function (r) { return r.json(); }).then(function (body) {
      var status = body.error ? 'failed' : body.status;
      document.getElementById('result').textContent = body.error ? body.error.message : 'Payment verified.';
      post({ status: status, error: body.error || null });
    });
  }
  document.getElementById('approve').onclick = function () { answer(true); };
  document.getElementById('fail').onclick = function () { answer(false); };
})();`;
  // The element ids must stay equal to those the script looks up. For an intent not in
  // `requires_action` the buttons remain, but completeVerification refuses the request and its
  // message appears in the result line.
  return htmlPage(
    'Verify your payment',
    `<h1>Verify your payment</h1>
     <p>Your bank asks you to confirm the payment of <strong>${(amount / 100).toFixed(2)} ${escapeHtml(currency)}</strong>.</p>
     <p>This is the test payment processor's verification step.</p>
     ${status === 'requires_action' ? '' : `<p class="error">This payment is ${escapeHtml(status)}.</p>`}
     <button id="approve" type="button">Complete verification</button>
     <button id="fail" type="button" class="secondary">Fail verification</button>
     <p id="result" role="status" aria-live="polite"></p>`,
    { script },
  );
}
