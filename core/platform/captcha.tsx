// Web: the challenge page runs in a hidden frame of the same origin as the server; phones use
// captcha.native.tsx (a web view). The frame loads as soon as the form with the check appears
// (the page waits, with `auto` off), so that pressing the button only runs the check.
import { useEffect, useImperativeHandle, useRef } from 'react';

import {
  challengeUrl,
  EXECUTE_MESSAGE,
  parseCaptchaMessage,
  type Captcha,
  type CaptchaProps,
} from './captchaTypes';

const ANSWER_TIMEOUT_MS = 30_000;

type Frame = {
  /** Resolves once the page has loaded and listens for the message that runs the check. */
  loaded: Promise<void>;
  element: HTMLIFrameElement;
  origin: string;
};

function Challenge({ siteKey, baseUrl, onVerify, onExpire, onError, ref }: CaptchaProps) {
  const callbacks = useRef({ onVerify, onExpire, onError });
  useEffect(() => {
    callbacks.current = { onVerify, onExpire, onError };
  });
  const frame = useRef<Frame | undefined>(undefined);
  // The run that waits for its outcome: stopping it clears its timer; none between runs.
  const pending = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    const base = baseUrl || window.location.origin;
    const element = document.createElement('iframe');
    element.src = challengeUrl(base, siteKey, false);
    element.title = 'Human check';
    element.setAttribute('aria-hidden', 'true');
    element.setAttribute('data-testid', 'captcha-frame');
    Object.assign(element.style, {
      position: 'fixed',
      width: '1px',
      height: '1px',
      border: '0',
      opacity: '0',
      pointerEvents: 'none',
      bottom: '0',
      right: '0',
    });
    const loaded = new Promise<void>((resolve) => {
      element.addEventListener('load', () => resolve(), { once: true });
    });
    const origin = new URL(base, window.location.href).origin;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== element.contentWindow || event.origin !== origin) return;
      const message = parseCaptchaMessage(event.data);
      if (!message) return;
      if (message.event === 'expire') {
        callbacks.current.onExpire();
        return;
      }
      // A verdict that no run waits for (closed meanwhile) is dropped.
      if (!pending.current) return;
      pending.current();
      if (message.event === 'verify') callbacks.current.onVerify(message.token);
      else callbacks.current.onError(message.message);
    };
    window.addEventListener('message', onMessage);
    document.body.appendChild(element);
    frame.current = { loaded, element, origin };
    return () => {
      pending.current?.();
      window.removeEventListener('message', onMessage);
      element.remove();
      frame.current = undefined;
    };
  }, [baseUrl, siteKey]);

  useImperativeHandle(
    ref,
    () => ({
      open() {
        const current = frame.current;
        if (!current) return;
        pending.current?.();
        const timer = setTimeout(() => {
          stop();
          callbacks.current.onError('The human check did not answer. Please try again.');
        }, ANSWER_TIMEOUT_MS);
        function stop() {
          clearTimeout(timer);
          if (pending.current === stop) pending.current = undefined;
        }
        pending.current = stop;
        void current.loaded.then(() => {
          if (pending.current === stop)
            current.element.contentWindow?.postMessage(EXECUTE_MESSAGE, current.origin);
        });
      },
      close() {
        pending.current?.();
      },
    }),
    [],
  );

  return null;
}

export const captcha: Captcha = { Challenge };
