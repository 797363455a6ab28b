import type { EnvVars } from './settings';

// The platform's public web pages that the app opens in the system browser. The platform's site
// is the `BASE_URI` of the profile (the server address where a profile has none); the terms page
// and the support site live on it.

function siteAddress(env: Pick<EnvVars, 'BASE_URI' | 'GRAPHQL_URI'>): string {
  return (env.BASE_URI || env.GRAPHQL_URI).replace(/\/+$/, '');
}

/** The platform's terms page: the site address followed by "/terms". */
export function termsPageAddress(env: Pick<EnvVars, 'BASE_URI' | 'GRAPHQL_URI'>): string {
  return `${siteAddress(env)}/terms`;
}

/** The platform's support site, where users report an issue. */
export function supportSiteAddress(env: Pick<EnvVars, 'BASE_URI' | 'GRAPHQL_URI'>): string {
  return `${siteAddress(env)}/support`;
}
