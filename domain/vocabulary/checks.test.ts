/*
 * Calls the vocabulary functions with literal inputs and compares what they return with fixed
 * results, mostly as tables whose rows pair an input with its outcome. The functions come through
 * the index, so its re-exports are exercised as well. No test leaves state for another, so rows
 * and tests can be moved or run alone. The accepted and refused rows often differ by a single
 * character and mark the exact edge of a pattern; a change to a pattern should be read against
 * both kinds.
 */
import dayjs from 'dayjs';
import {
  bytesToKilobytes,
  cleanErrorMessage,
  escapeSpecialCharacters,
  getErrorMessage,
  months,
  nullsToUndefined,
  recursiveCapitalize,
  renderServiceTitle,
  validEmail,
  validPhone,
  validUrl,
  verifiedUser,
} from './index';

// The pattern is anchored at both ends, so one bad character anywhere fails the text. A space
// passes only inside a quoted local part, and the last domain label needs two letters, which is
// why example.c fails.
describe('validEmail', () => {
  test.each([
    ['anna@example.com', true],
    ['anna.maria+gym@mail.example.ie', true],
    ['"anna maria"@example.com', true],
    ['anna@[192.168.0.1]', true],
    ['anna@localhost', false],
    ['anna..maria@example.com', false],
    ['anna@example.c', false],
    ['anna @example.com', false],
    ['anna@exa_mple.com', false],
    ['', false],
  ])('%p is %p', (text, valid) => {
    expect(validEmail(text)).toBe(valid);
  });
});

// The pattern is not anchored, so words around a number do no harm. Groups may be separated but
// not split: "(0871) 2345 6789" reads as 0871, 2, 345, 6789, while "(0871) 234 5678" reads as
// 0871, 234, 567 and has one digit left where three are needed.
describe('validPhone', () => {
  test.each([
    ['', true],
    ['+353 87 123 4567', true],
    ['12345 678901', true],
    ['call me on +353-87-123-4567 after six', true],
    ['(0871) 2345 6789', true],
    ['(0871) 234 5678', false],
    ['+44 20 7946 0958', false],
    ['123 456 7890', false],
    ['+12 34 5678 9012', false],
    ['12345678', false],
    ['no number here', false],
  ])('%p is %p', (text, valid) => {
    expect(validPhone(text)).toBe(valid);
  });
});

// The scheme must start at a word boundary, which rules out "xhttps", and a word character must
// follow in the same unbroken run, which rules out a space straight after the slashes.
describe('validUrl', () => {
  test.each([
    ['', true],
    ['https://quorvia.example', true],
    ['HTTP://x', true],
    ['see http://example.com/page for details', true],
    ['https://', false],
    ['https:// example.com', false],
    ['xhttps://example.com', false],
    ['ftp://example.com', false],
    ['example.com', false],
  ])('%p is %p', (text, valid) => {
    expect(validUrl(text)).toBe(valid);
  });
});

// In the second row `__typename` is the only truthy value, so the row fails if that key is ever
// counted as a flag.
test.each([
  [{ email: true, stripe: false }, true],
  [{ __typename: 'Verified', email: false, stripe: null }, false],
  [{}, false],
  [null, false],
])('verifiedUser(%p) is %p', (record, expected) => {
  expect(verifiedUser(record)).toBe(expected);
});

describe('nullsToUndefined', () => {
  test('leaves out null fields at any depth, inside lists too, and keeps dates and other values', () => {
    const when = new Date('2023-03-07T14:05:00Z');
    // A dayjs value has a prototype of its own, so it is not taken for a plain record and copied
    // key by key.
    const day = dayjs('2023-03-07T14:05:00Z');
    const converted = nullsToUndefined({
      a: null,
      b: 0,
      c: '',
      d: false,
      when,
      day,
      list: [{ x: null, y: 1 }, null, 'text'],
      nested: { deeper: { gone: null, kept: 'yes' } },
    });
    // A null list element turns into undefined and is not dropped, so the elements after it keep
    // their positions.
    expect(converted).toEqual({
      b: 0,
      c: '',
      d: false,
      when,
      day,
      list: [{ y: 1 }, undefined, 'text'],
      nested: { deeper: { kept: 'yes' } },
    });
    // `toEqual` treats a key holding undefined like a missing key, so absence needs its own check.
    expect('a' in converted).toBe(false);
    expect(converted.when).toBe(when);
    expect(converted.day).toBe(day);
    // Destructuring defaults apply to undefined only: `a` takes its default, while the 0 in `b`
    // survives.
    const { b = 5, a = 'default' } = converted;
    expect([a, b]).toEqual(['default', 0]);
  });

  test.each([null, undefined])('%p gives undefined', (value) => {
    expect(nullsToUndefined(value)).toBeUndefined();
  });
});

// The first column only names the row. For "index: email_1" the field runs from seven characters
// past the start of "index:" to the last "_1", giving "email", then "Email". The validation row
// expects two spaces, because the cut text keeps its own before " {...}" is added.
describe('getErrorMessage', () => {
  test.each([
    ['no error', undefined, ''],
    ['a plain error', new Error('Event is full'), 'Event is full'],
    [
      'a duplicate key on an index',
      {
        code: 11000,
        errmsg:
          'E11000 duplicate key error collection: app.users index: email_1 dup key: { email: "a@b.ie" }',
      },
      'Email already exists',
    ],
    [
      'a duplicate key in the older form',
      { code: 11001, errmsg: 'E11001 duplicate key error index: app.users.$phoneNumber_1 dup key' },
      'PhoneNumber already exists',
    ],
    [
      'a duplicate id',
      { code: 11000, errmsg: 'E11000 duplicate key error index: app.users.$_id_ dup key' },
      '_id already exists',
    ],
    ['a duplicate key without details', { code: 11000 }, 'Unique field already exists'],
    [
      'another coded error',
      { code: 'ECONNRESET', message: 'socket hang up' },
      'Something went wrong',
    ],
    [
      'a card error of the payment service',
      { code: 'card_declined', type: 'StripeCardError', message: 'Your card was declined.' },
      'Your card was declined.',
    ],
    [
      'an invalid request',
      { code: 'resource_missing', rawType: 'invalid_request_error', message: 'No such customer' },
      'No such customer',
    ],
    [
      'field errors: the last message wins',
      {
        message: 'Validation failed',
        errors: { a: { message: 'First' }, b: {}, c: { message: 'Last' } },
      },
      'Last',
    ],
    ['a list of errors', { message: 'x', errors: [{ message: 'Not signed in' }] }, 'Not signed in'],
    [
      'a validation error with data',
      { name: 'ValidationError', message: 'User validation failed {"path":"email"}' },
      'User validation failed  {...}',
    ],
  ])('%s', (_, error, text) => {
    expect(getErrorMessage(error)).toBe(text);
  });

  // The rendered record replaces the error altogether, so the outer message plays no part.
  test('an error that renders itself as a record is read as that record', () => {
    const error = { toJSON: () => ({ code: 11000, errmsg: 'index: email_1' }), message: 'ignored' };
    expect(getErrorMessage(error)).toBe('Email already exists');
  });
});

// The round trip uses a pattern without the `u` flag, under which escapes such as `\#` would be
// refused.
test('escapeSpecialCharacters makes a text match itself literally', () => {
  const text = 'a-b [c] {d} (e) *+?., \\ ^$ | # \tend';
  const escaped = escapeSpecialCharacters(text);
  expect(escaped).toBe(
    'a\\-b\\ \\[c\\]\\ \\{d\\}\\ \\(e\\)\\ \\*\\+\\?\\.\\,\\ \\\\\\ \\^\\$\\ \\|\\ \\#\\ \\\tend',
  );
  expect(new RegExp(`^${escaped}$`).test(text)).toBe(true);
});

// The row with parentheses in its prefix would not match if prefixes went into the pattern
// unescaped. Without prefixes the text is only trimmed, so "Time:" stays.
test.each([
  ['GraphQL error: Event is full', ['GraphQL error', 'Network error'], 'Event is full'],
  ['Network error: Failed to fetch', ['GraphQL error', 'Network error'], 'Failed to fetch'],
  ['Price (EUR): 10', ['Price (EUR)'], '10'],
  ['Time: 10:00', undefined, 'Time: 10:00'],
])('cleanErrorMessage(%p, %p)', (text, prefixes, expected) => {
  expect(cleanErrorMessage(text, prefixes)).toBe(expected);
});

// `accept` is decided before the list is looked at; an empty list and null then read alike.
test.each([
  [{ accept: false, services: [{ _id: 's' }] }, 'Services have not been enabled for this event'],
  [{ accept: true, services: [{ _id: 's' }] }, ''],
  [
    { accept: true, services: [] },
    'The following services are available to purchase and can be used to book for this session:',
  ],
  [
    { accept: true, services: null },
    'The following services are available to purchase and can be used to book for this session:',
  ],
])('renderServiceTitle(%p)', (event, text) => {
  expect(renderServiceTitle(event)).toBe(text);
});

// Splitting "a  b" on single spaces gives an empty word in the middle, which keeps both spaces
// when joined. A kilobyte here is 1000 bytes.
test('small texts', () => {
  expect(recursiveCapitalize('hELLO wORLD')).toBe('Hello World');
  expect(recursiveCapitalize('a  b')).toBe('A  B');
  expect(recursiveCapitalize()).toBe('');
  expect(bytesToKilobytes(2500)).toBe(2.5);
  expect(months[0]).toBe('January');
  expect(months[11]).toBe('December');
});
