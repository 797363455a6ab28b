/*
 * Compares only signs, because compareVersions returns the raw difference of the first unequal
 * parts: 1.10.0 against 1.8.0 would give 2.
 */
import { compareVersions } from './compareVersions';

test.each`
  a            | b           | sign
  ${'1.45.0'}  | ${'1.44.0'} | ${1}
  ${'1.10.0'}  | ${'1.9.3'}  | ${1}
  ${'1.44'}    | ${'1.44.0'} | ${0}
  ${'1.44.0'}  | ${'1.44.1'} | ${-1}
  ${'2.0.0-b'} | ${'2.0.0'}  | ${0}
  ${' 1.2.3 '} | ${'1.2.3'}  | ${0}
`('compareVersions($a, $b) has sign $sign', ({ a, b, sign }) => {
  expect(Math.sign(compareVersions(a, b))).toBe(sign);
});
