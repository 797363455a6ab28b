/*
 * Drives card payments from end to end: text typed into a rendered form is picked up through the
 * card slot, sent by the payment client to an in-process platform, and the resulting intent is
 * read back from that platform's database. One platform serves the whole run, while each payment
 * test creates its own intent. A form has to be mounted before a payment is confirmed, because the
 * client asks the card slot for the card at that moment.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { payments } from '@/core/platform/fakes/payments';
import { lightTheme, ThemeProvider } from '@/core/theme';
import { clientSecretOf, createIntent, getIntent } from '@/server/payments/processor';
import { createInProcessPlatform, type InProcessPlatform } from '@/server/testing/inProcess';
import { CARD_MESSAGES } from './cardDetails';
import { CardForm } from './CardForm';

// The processor-backed payment client (shared by the web adapter and the tests' fake) against the
// real test processor: the card comes from the mounted card form.

let inProcess: InProcessPlatform;

beforeAll(() => {
  inProcess = createInProcessPlatform();
});

beforeEach(() => {
  payments.useProcessor(inProcess.origin, inProcess.fetch);
});

afterAll(() => inProcess.close());

/**
 * Writes the intent straight into the platform's database, and returns its id for looking up the
 * status later and the secret that the client confirms with.
 */
function newIntent(amount = 1500) {
  const intent = createIntent(inProcess.platform.db, {
    amount,
    currency: 'EUR',
    purpose: { kind: 'Booking', userId: 'nobody' },
    now: Date.now(),
  });
  return { id: intent.id, secret: clientSecretOf(intent) };
}

/**
 * Changing the text fires neither focus nor blur, so no field's error is on show when this
 * returns.
 */
async function typeCard(number: string, expiry = '12 / 34', cvc = '123') {
  await render(
    <ThemeProvider theme={lightTheme}>
      <CardForm />
    </ThemeProvider>,
  );
  await fireEvent.changeText(screen.getByTestId('card-form-number'), number);
  await fireEvent.changeText(screen.getByTestId('card-form-expiry'), expiry);
  await fireEvent.changeText(screen.getByTestId('card-form-cvc'), cvc);
}

const billing = { email: 'client@demo.local', name: 'Ciara Murphy' };

describe('confirming a card payment', () => {
  it.each([
    ['4242 4242 4242 4242', 'approve', 'succeeded', undefined],
    ['4000 0025 0000 3155', 'approve', 'succeeded', undefined],
    ['4000 0000 0000 0002', 'approve', 'requires_payment_method', 'Your card was declined.'],
    [
      '4000 0025 0000 3155',
      'refuse',
      'requires_payment_method',
      'We are unable to authenticate your payment method. Please choose a different payment method and try again.',
    ],
    ['4000 0025 0000 3155', 'cancel', 'requires_action', 'The payment has been canceled'],
  ] as const)(
    '%s with the check answered %s leaves the intent %s',
    async (number, answer, status, message) => {
      // The scripted answer matters only when the intent comes back as `requires_action`; for
      // other statuses the client does not ask for a check.
      payments.script({ verification: answer });
      await typeCard(number);
      const intent = newIntent();
      const result = await payments.confirmCardPayment(intent.secret, billing);
      expect(result.error?.message).toBe(message);
      if (!message) expect(result.paymentIntent).toEqual({ id: intent.id, status: 'succeeded' });
      // The stored status is compared as well as the client's answer: a refused check sends the
      // intent back to `requires_payment_method`, while a cancelled one leaves it at
      // `requires_action`, where it can still be completed.
      expect(getIntent(inProcess.platform.db, intent.id)?.status).toBe(status);
    },
  );

  it('stops an incomplete card before the processor and shows what is missing', async () => {
    await typeCard('4242 4242', '', '');
    const intent = newIntent();
    const result = await payments.confirmCardPayment(intent.secret, billing);
    // All three fields are faulty, but the client reports one message, looking at the number
    // before the expiry and the code.
    expect(result.error).toEqual({ code: 'Failed', message: CARD_MESSAGES.numberIncomplete });
    expect(getIntent(inProcess.platform.db, intent.id)?.status).toBe('requires_payment_method');
    // Reading the card slot marks all three fields as shown, so the empty ones get their errors
    // too, although no field was ever left.
    expect(await screen.findByTestId('card-form-number-error')).toHaveTextContent(
      CARD_MESSAGES.numberIncomplete,
    );
    expect(screen.getByTestId('card-form-expiry-error')).toBeTruthy();
    expect(screen.getByTestId('card-form-cvc-error')).toBeTruthy();
  });

  it('refuses a secret that does not belong to the intent', async () => {
    await typeCard('4242 4242 4242 4242');
    const intent = newIntent();
    // The text still begins with the real intent's id, so only the part after it is wrong.
    const result = await payments.confirmCardPayment(`${intent.id}_secret_wrong`, billing);
    expect(result.error?.code).toBe('Failed');
    expect(getIntent(inProcess.platform.db, intent.id)?.status).toBe('requires_payment_method');
  });

  it('without a card form on show reports the card as not complete', async () => {
    // No form is rendered here, and the testing library unmounts the forms of earlier tests, which
    // empties the card slot.
    const result = await payments.confirmCardPayment(newIntent().secret, billing);
    expect(result.error).toEqual({ code: 'Failed', message: 'Card details not complete' });
  });
});

it('shows the brand as the number is typed and its error once the field is left', async () => {
  await typeCard('4242 4242 4242 4241');
  expect(screen.getByTestId('card-form-brand')).toHaveTextContent('Visa');
  // The last digit breaks the Luhn check, yet the brand is already known from the leading digits
  // and the error waits for the blur.
  expect(screen.queryByTestId('card-form-number-error')).toBeNull();
  await fireEvent(screen.getByTestId('card-form-number'), 'blur');
  expect(screen.getByTestId('card-form-number-error')).toHaveTextContent(
    CARD_MESSAGES.numberInvalid,
  );
});

it('runs the next action of a payment waiting for the issuer', async () => {
  await typeCard('4000 0025 0000 3155');
  const intent = newIntent();
  payments.script({ verification: 'cancel' });
  expect((await payments.confirmCardPayment(intent.secret, billing)).error?.code).toBe('Canceled');
  payments.script({ verification: 'approve' });
  // The first attempt left the intent at `requires_action`, so this call fetches it and runs the
  // check again without reading the card form.
  expect(await payments.handleNextAction(intent.secret)).toEqual({
    paymentIntent: { id: intent.id, status: 'succeeded' },
  });
});
