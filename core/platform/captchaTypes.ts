import type { ReactElement, Ref } from 'react';

/**
 * The invisible human check. The challenge page lives at `<baseUrl>/captcha?siteKey=<key>` and
 * runs the check as soon as it loads (with `&auto=false`: when it is sent the message
 * `{ type: 'captcha', event: 'execute' }`, as often as asked); it posts its outcome to its host as the JSON text of
 *   { type: 'captcha', event: 'verify', token }  |  { ..., event: 'expire' }
 *   | { ..., event: 'error', message }
 * through `window.ReactNativeWebView.postMessage` in a phone's web view, or
 * `window.parent.postMessage` in a browser's frame. The server accepts each token once.
 */
export type CaptchaMessage =
  | { type: 'captcha'; event: 'verify'; token: string }
  | { type: 'captcha'; event: 'expire' }
  | { type: 'captcha'; event: 'error'; message?: string };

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

/** The adapter: one challenge component, in a hidden frame on web and a web view on phones. */
export type Captcha = {
  Challenge(props: CaptchaProps): ReactElement | null;
};

export function challengeUrl(baseUrl: string, siteKey: string, auto = true): string {
  const url = `${baseUrl.replace(/\/+$/, '')}/captcha?siteKey=${encodeURIComponent(siteKey)}`;
  return auto ? url : `${url}&auto=false`;
}

/** The message that runs the check of a page loaded with `auto` off. */
export const EXECUTE_MESSAGE = JSON.stringify({ type: 'captcha', event: 'execute' });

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
  if (message.type !== 'captcha') return undefined;
  if (message.event === 'verify' && typeof message.token === 'string' && message.token) {
    return { type: 'captcha', event: 'verify', token: message.token };
  }
  if (message.event === 'expire') return { type: 'captcha', event: 'expire' };
  if (message.event === 'error') {
    return {
      type: 'captcha',
      event: 'error',
      message: typeof message.message === 'string' ? message.message : undefined,
    };
  }
  return undefined;
}
