/*
 * These tests pin the token rule of `findUserToken`, the text built by `qrCodeContent`, and the
 * labels and wording a scan shows. The token functions meet in a round trip, so the address format
 * and the matching rule cannot drift apart. Expected times are written as UTC inputs with
 * local-clock outputs, so they hold only while the test clock runs at UTC on those winter dates.
 */
import { findUserToken, qrCodeContent, scannedServiceCells, sessionTimeAndLength } from './index';

const TOKEN = '5f3a9c0d2b7e41a8c6d0e9f1';
const OTHER = 'aaaaaaaaaaaaaaaaaaaaaaaa';

describe('findUserToken', () => {
  // A match needs 24 hexadecimal digits in one unbroken run: the row with a "g" holds 46 of them,
  // yet neither side of the letter has more than 23.
  it.each([
    ['the app QR code', `https://app.example.com/scan/${TOKEN}`, TOKEN],
    ['a bare token', TOKEN, TOKEN],
    ['capital digits', TOKEN.toUpperCase(), TOKEN.toUpperCase()],
    ['two tokens: the first', `${TOKEN} ${OTHER}`, TOKEN],
    ['a longer run: its first 24 digits', `${TOKEN}abc`, TOKEN],
    ['23 digits', TOKEN.slice(0, 23), undefined],
    ['23 digits then a non-hex letter', `${TOKEN.slice(0, 23)}g${TOKEN.slice(0, 23)}`, undefined],
    ['no token', 'https://example.com/menu', undefined],
    ['the empty text', '', undefined],
    ['no text at all', null, undefined],
  ])('%s', (_, text, expected) => {
    expect(findUserToken(text)).toBe(expected);
  });
});

test('the QR code holds the server address, "/scan/" and the token, and reads back to the token', () => {
  const content = qrCodeContent('https://api.example.com', TOKEN);
  expect(content).toBe(`https://api.example.com/scan/${TOKEN}`);
  expect(findUserToken(content)).toBe(TOKEN);
});

test('a session from 17:30 to 18:15 reads 5:30 PM for 45 minutes', () => {
  expect(sessionTimeAndLength('2027-01-12T17:30:00Z', '2027-01-12T18:15:00Z')).toBe(
    '5:30 PM for 45 minutes',
  );
  // An unreadable start gives the empty text before any length is worked out, even though the end
  // is valid.
  expect(sessionTimeAndLength(undefined, '2027-01-12T18:15:00Z')).toBe('');
});

describe('scannedServiceCells', () => {
  // Fixing the clock on 12 January 2027 keeps `END` 24 days ahead whenever the suite runs.
  beforeEach(() => jest.useFakeTimers({ now: Date.parse('2027-01-12T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  const END = '2027-02-05T18:00:00Z';
  const pkg = (type: string) => ({ _id: 'p1', type, name: 'Ten classes' });

  it.each([
    [
      'a package with an end date',
      { packageId: pkg('PACKAGE'), endDate: END },
      ['End of Package', 'Fri Feb 5th 6:00 PM', 'Active'],
    ],
    [
      'an active membership with an end date',
      { packageId: pkg('MEMBERSHIP'), endDate: END, stripeStatus: 'active' },
      ['Next Billing', 'Fri Feb 5th 6:00 PM', 'Active'],
    ],
    [
      'a cancelled membership still running',
      { packageId: pkg('MEMBERSHIP'), endDate: END, stripeStatus: 'canceled' },
      ['End of Membership', 'Fri Feb 5th 6:00 PM', 'Ending'],
    ],
    [
      'a membership without an end date',
      { packageId: pkg('MEMBERSHIP'), endDate: null, stripeStatus: 'past_due' },
      ['Expiry', 'No expiry set', 'Pending Payment'],
    ],
  ])('%s', (_, purchasedService, [endLabel, endValue, status]) => {
    const type = purchasedService.packageId.type;
    // Comparing the whole array pins the order and number of cells as well as their text. The rows
    // carry no `professionalAssigned`, hence the constant payment value.
    expect(scannedServiceCells(purchasedService)).toEqual([
      { label: 'Service type', value: type === 'PACKAGE' ? 'Package' : 'Membership' },
      { label: endLabel, value: endValue },
      { label: 'Payment Type', value: 'Purchased by Client' },
      { label: 'Status', value: status },
    ]);
  });

  test.each([
    ['pro-1', 'Assigned by you'],
    [true, 'Assigned by you'],
    [null, 'Purchased by Client'],
  ])('professionalAssigned %p reads %s', (professionalAssigned, value) => {
    // The payment cell stays at index 2 even without an end date, because the expiry cell then
    // fills index 1.
    const cells = scannedServiceCells({ packageId: pkg('MEMBERSHIP'), professionalAssigned });
    expect(cells[2]).toEqual({ label: 'Payment Type', value });
  });
});
