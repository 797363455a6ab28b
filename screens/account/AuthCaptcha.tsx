import { forwardRef } from 'react';

import { useEnvVariables } from '@/core/config/settings';
import { showAlert } from '@/core/platform/alerts';
import { captcha } from '@/core/platform/captcha';
import type { CaptchaHandle } from '@/core/platform/captchaTypes';

export function captchaErrorText(message: string | undefined): string {
  return message || 'Ensure the correct siteKey exists';
}

/**
 * The invisible human check of the sign-in and sign-up forms, hosted on `BASE_URI` (else
 * `GRAPHQL_URI`); a failure shows "Captcha Error". `open()` on the handle starts the challenge.
 */
export const AuthCaptcha = forwardRef<CaptchaHandle, { onVerify: (token: string) => void }>(
  function AuthCaptcha({ onVerify }, ref) {
    const env = useEnvVariables();
    return (
      <captcha.Challenge
        ref={ref}
        siteKey={env.CLIENT_RECAPTCHA_SITE_KEY ?? ''}
        baseUrl={env.BASE_URI || env.GRAPHQL_URI || ''}
        onVerify={onVerify}
        onExpire={() => console.warn('expired!')}
        onError={(message) => showAlert('Captcha Error', captchaErrorText(message))}
      />
    );
  },
);
