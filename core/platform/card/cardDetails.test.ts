/*
 * Runs the card checks and formatters over tables of typed text and expected results, without
 * rendering a form. The check rows share one fixed clock, so their expiry results do not depend on
 * the day the tests run.
 */
import { CARD_MESSAGES, checkCard, formatCardNumber, formatExpiry } from './cardDetails';

/**
 * Months count from 0, so this is 23 December 2026: 11 / 26 ran out on 1 December, while 12 / 26
 * holds until 1 January 2027.
 */
const NOW = new Date(2026, 11, 23, 12, 0);

describe('checkCard', () => {
  it.each([
    ['4242 4242 4242 4242', '12 / 30', '123', 'Visa', {}],
    ['5555 5555 5555 4444', '01 / 27', '999', 'Mastercard', {}],
    ['3782 822463 10005', '12 / 30', '1234', 'American Express', {}],
    ['4242 4242 4242 4241', '12 / 30', '123', 'Visa', { number: CARD_MESSAGES.numberInvalid }],
    ['4242 4242', '12 / 30', '123', 'Visa', { number: CARD_MESSAGES.numberIncomplete }],
    [
      '',
      '',
      '',
      null,
      {
        number: CARD_MESSAGES.numberIncomplete,
        expiry: CARD_MESSAGES.expiryIncomplete,
        cvc: CARD_MESSAGES.cvcIncomplete,
      },
    ],
    ['4242 4242 4242 4242', '11 / 26', '123', 'Visa', { expiry: CARD_MESSAGES.expiryPast }],
    ['4242 4242 4242 4242', '13 / 30', '123', 'Visa', { expiry: CARD_MESSAGES.expiryInvalid }],
    ['4242 4242 4242 4242', '12 / 3', '123', 'Visa', { expiry: CARD_MESSAGES.expiryIncomplete }],
    [
      '3782 822463 10005',
      '12 / 30',
      '123',
      'American Express',
      { cvc: CARD_MESSAGES.cvcIncomplete },
    ],
    ['4242 4242 4242 4242', '12 / 30', '1234', 'Visa', { cvc: CARD_MESSAGES.cvcInvalid }],
  ])('%s, %s, %s: brand %s, errors %j', (number, expiry, cvc, brand, errors) => {
    const check = checkCard({ number, expiry, cvc }, NOW);
    expect(check.brand).toBe(brand);
    expect(check.errors).toEqual(errors);
    // Ties the two results together: a card comes back exactly when no field has an error.
    expect(check.card === null).toBe(Object.keys(errors).length > 0);
  });

  it('hands out the card as the processor takes it, good to the end of its expiry month', () => {
    expect(
      checkCard({ number: '4242 4242 4242 4242', expiry: '12 / 26', cvc: '123' }, NOW).card,
    ).toEqual({ number: '4242424242424242', exp_month: 12, exp_year: 2026, cvc: '123' });
  });
});

describe('formats', () => {
  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['42424242424242429999', '4242 4242 4242 4242999'],
    ['378282246310005', '3782 822463 10005'],
    ['4242-42', '4242 42'],
  ])('card number %s reads %s', (typed, shown) => {
    // Of twenty digits the last is dropped, as Visa numbers have at most 19, and with gaps at 4, 8
    // and 12 the final seven stay together.
    expect(formatCardNumber(typed)).toBe(shown);
  });

  it.each([
    ['1', '', '1'],
    ['4', '', '04 / '],
    ['12', '1', '12 / '],
    ['1230', '12 / 3', '12 / 30'],
    ['12 /', '12 / ', '1'],
  ])('expiry %s after %s reads %s', (typed, previous, shown) => {
    // Going from `12 / ` to `12 /` shortens the text, which counts as deleting the separator and
    // takes the 2 with it.
    expect(formatExpiry(typed, previous)).toBe(shown);
  });
});
