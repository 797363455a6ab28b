// Web: the challenge page runs in a hidden frame of the same origin as the server; phones use
// captcha.native.tsx (a web view).
import { useEffect, useImperativeHandle, useRef } from 'react';

import { challengeUrl, parseCaptchaMessage, type Captcha, type CaptchaProps } from './captchaTypes';

const ANSWER_TIMEOUT_MS = 30_000;

function Challenge({ siteKey, baseUrl, onVerify, onExpire, onError, ref }: CaptchaProps) {
  // Holds the newest callbacks, refreshed after each render, so a challenge already running
  // reports to the current props and not to those from when it was opened.
  const callbacks = useRef({ onVerify, onExpire, onError });
  useEffect(() => {
    callbacks.current = { onVerify, onExpire, onError };
  });
  const stop = useRef<(() => void) | undefined>(undefined);

  // Unmounting ends a running challenge, which removes its frame, listener and timer.
  useEffect(() => () => stop.current?.(), []);

  useImperativeHandle(
    ref,
    () => ({
      open() {
        // At most one challenge runs at a time: opening again drops the earlier one without
        // calling its callbacks.
        stop.current?.();
        const base = baseUrl || window.location.origin;
        const frame = document.createElement('iframe');
        frame.src = challengeUrl(base, siteKey);
        frame.title = 'Human check';
        frame.setAttribute('aria-hidden', 'true');
        frame.setAttribute('data-testid', 'captcha-frame');
        Object.assign(frame.style, {
          position: 'fixed',
          width: '1px',
          height: '1px',
          border: '0',
          opacity: '0',
          pointerEvents: 'none',
          bottom: '0',
          right: '0',
        });
        const expectedOrigin = new URL(base, window.location.href).origin;
        const onMessage = (event: MessageEvent) => {
          // Messages from other windows and frames reach this listener too, so both the sender and
          // its origin must match.
          if (event.source !== frame.contentWindow || event.origin !== expectedOrigin) return;
          const message = parseCaptchaMessage(event.data);
          if (!message) return;
          if (message.event === 'verify') {
            // Cleaning up before the callback lets the callback call `open()` again without its
            // new frame being torn down.
            finish();
            callbacks.current.onVerify(message.token);
          } else if (message.event === 'expire') {
            // Expiry keeps the frame, listener and timer, so a later token is still accepted until
            // 30 seconds after opening.
            callbacks.current.onExpire();
          } else {
            finish();
            callbacks.current.onError(message.message);
          }
        };
        const timer = setTimeout(() => {
          finish();
          callbacks.current.onError('The human check did not answer. Please try again.');
        }, ANSWER_TIMEOUT_MS);
        function finish() {
          clearTimeout(timer);
          window.removeEventListener('message', onMessage);
          frame.remove();
          // Clears the slot only while it still holds this run's own cleanup.
          if (stop.current === finish) stop.current = undefined;
        }
        stop.current = finish;
        // Listening starts before the frame is attached, so an early message is not missed.
        window.addEventListener('message', onMessage);
        document.body.appendChild(frame);
      },
      close() {
        stop.current?.();
      },
    }),
    [baseUrl, siteKey],
  );

  return null;
}

export const captcha: Captcha = { Challenge };
