/*
 * Pins down which messages of the challenge page are accepted, as JSON text or as an object, and
 * how the page's address is built.
 */
import { challengeUrl, parseCaptchaMessage } from './captchaTypes';

describe('challenge page messages', () => {
  test.each([
    ['{"type":"captcha","event":"verify","token":"lp_abc"}', { event: 'verify', token: 'lp_abc' }],
    [{ type: 'captcha', event: 'expire' }, { event: 'expire' }],
    ['{"type":"captcha","event":"error","message":"down"}', { event: 'error', message: 'down' }],
    ['{"type":"captcha","event":"error"}', { event: 'error', message: undefined }],
  ])('%j is read', (data, expected) => {
    expect(parseCaptchaMessage(data)).toEqual({ type: 'captcha', ...expected });
  });

  // A `verify` without a token, or with an empty one, is dropped rather than passed on as a
  // success.
  test.each([
    ['not json'],
    ['{"type":"other","event":"verify","token":"x"}'],
    ['{"type":"captcha","event":"verify"}'],
    ['{"type":"captcha","event":"verify","token":""}'],
    ['{"type":"captcha","event":"execute"}'],
    [null],
    [42],
  ])('%j is ignored', (data) => {
    expect(parseCaptchaMessage(data)).toBeUndefined();
  });

  test('the page address carries the site key, escaped', () => {
    // The base's closing slash is not doubled, and "&" becomes %26, so a key cannot start another
    // parameter.
    expect(challengeUrl('http://127.0.0.1:8080/', 'a b&c')).toBe(
      'http://127.0.0.1:8080/captcha?siteKey=a%20b%26c',
    );
    // `auto` appears in the address only when false is passed.
    expect(challengeUrl('http://127.0.0.1:8080', 'k', false)).toBe(
      'http://127.0.0.1:8080/captcha?siteKey=k&auto=false',
    );
  });
});
