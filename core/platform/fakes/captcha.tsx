import { useImperativeHandle, useLayoutEffect, useRef } from 'react';

import type { CaptchaProps } from '@/core/platform/captchaTypes';

type Outcome =
  | { event: 'verify'; token: string | (() => Promise<string>) }
  | { event: 'expire' }
  | { event: 'error'; message?: string };

const state: { opens: { siteKey: string; baseUrl: string }[]; next: Outcome } = {
  opens: [],
  next: { event: 'verify', token: 'test-captcha-token' },
};

/**
 * Recording fake of the human check: every `open` is recorded with its site key and base address
 * and answered at once with the configured outcome (a token by default). A token may be given as
 * a function, for instance one that asks the in-process platform's challenge page for a real one.
 */
function Challenge({ siteKey, baseUrl, onVerify, onExpire, onError, ref }: CaptchaProps) {
  const callbacks = useRef({ onVerify, onExpire, onError });
  useLayoutEffect(() => {
    callbacks.current = { onVerify, onExpire, onError };
  }, [onVerify, onExpire, onError]);
  useImperativeHandle(
    ref,
    () => ({
      open() {
        state.opens.push({ siteKey, baseUrl });
        const outcome = state.next;
        void (async () => {
          if (outcome.event === 'verify') {
            const token =
              typeof outcome.token === 'function' ? await outcome.token() : outcome.token;
            callbacks.current.onVerify(token);
          } else if (outcome.event === 'expire') {
            callbacks.current.onExpire();
          } else {
            callbacks.current.onError(outcome.message);
          }
        })();
      },
      close() {},
    }),
    [siteKey, baseUrl],
  );
  return null;
}

export const captcha = {
  Challenge,
  opens: state.opens,
  answerWith(outcome: Outcome) {
    state.next = outcome;
  },
  reset() {
    state.opens.length = 0;
    state.next = { event: 'verify', token: 'test-captcha-token' };
  },
};
