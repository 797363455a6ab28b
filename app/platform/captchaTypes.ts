import type { Ref } from 'react';

/**
 * The invisible human check. The challenge page lives at `<baseUrl>/captcha?siteKey=<key>`; once
 * it has a token it posts one message to its host, an object (or its JSON text) of the form
 *   { type: 'quorvia-captcha', event: 'verify', token }  |  { ..., event: 'expire' }
 *   | { ..., event: 'error', message }
 * through `window.ReactNativeWebView.postMessage` in a phone's web view, or
 * `window.parent.postMessage` in a browser's frame.
 */
export type CaptchaMessage =
  | { type: 'quorvia-captcha'; event: 'verify'; token: string }
  | { type: 'quorvia-captcha'; event: 'expire' }
  | { type: 'quorvia-captcha'; event: 'error'; message?: string };

export type CaptchaHandle = {
  /** Runs the challenge; the outcome arrives through the callbacks. */
  open(): void;
  close(): void;
};

export type CaptchaProps = {
  siteKey: string;
  baseUrl: string;
  onVerify(token: string): void;
  onExpire(): void;
  /** `message` is absent when the page gave no reason. */
  onError(message?: string): void;
  ref?: Ref<CaptchaHandle>;
};

export function challengeUrl(baseUrl: string, siteKey: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/captcha?siteKey=${encodeURIComponent(siteKey)}`;
}

/** Reads one message of the challenge page; anything else gives undefined. */
export function parseCaptchaMessage(data: unknown): CaptchaMessage | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!value || typeof value !== 'object') return undefined;
  const message = value as Record<string, unknown>;
  if (message.type !== 'quorvia-captcha') return undefined;
  if (message.event === 'verify' && typeof message.token === 'string' && message.token) {
    return { type: 'quorvia-captcha', event: 'verify', token: message.token };
  }
  if (message.event === 'expire') return { type: 'quorvia-captcha', event: 'expire' };
  if (message.event === 'error') {
    return {
      type: 'quorvia-captcha',
      event: 'error',
      message: typeof message.message === 'string' ? message.message : undefined,
    };
  }
  return undefined;
}
