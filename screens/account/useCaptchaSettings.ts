import { useEnvVariables } from '../../app/config/settings';

/** Site key and base address of the human check: `BASE_URI`, else `GRAPHQL_URI`. */
export function useCaptchaSettings(): { siteKey: string; baseUrl: string } {
  const env = useEnvVariables();
  return {
    siteKey: env.CLIENT_RECAPTCHA_SITE_KEY ?? '',
    baseUrl: env.BASE_URI || env.GRAPHQL_URI || '',
  };
}

export function captchaErrorText(message: string | undefined): string {
  return message || 'Ensure the correct siteKey exists';
}
