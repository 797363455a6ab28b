import Constants from 'expo-constants';
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';

import { storage } from '@/core/platform/storage';
import { settingsDefaults } from './settingsDefaults';

/** The resolved settings of one profile. `BASE_URI` is absent in the staging profile. */
export interface EnvVars {
  APP_ENV: 'production' | 'staging';
  GRAPHQL_URI: string;
  STRIPE_TOKEN: string;
  MERCHANT_ID: string;
  BASE_URI?: string;
  CLIENT_RECAPTCHA_SITE_KEY: string;
  CLIENT_SENTRY_DSN: string;
  TEST_CLIENT_ID: string;
}

export type BuildVariables = Partial<Record<string, string>>;

export const USE_STAGING_ENV_KEY = '@use_staging_env';

/** A build variable counts only when it is set and not empty. */
function pick(variables: BuildVariables, name: string, fallback: string): string {
  const value = variables[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export function buildProfiles(variables: BuildVariables): {
  production: EnvVars;
  staging: EnvVars;
} {
  const prod = settingsDefaults.production;
  const stag = settingsDefaults.staging;
  return {
    production: {
      APP_ENV: 'production',
      GRAPHQL_URI: pick(variables, 'GRAPHQL_URI', prod.GRAPHQL_URI),
      STRIPE_TOKEN: pick(variables, 'STRIPE_TOKEN', prod.STRIPE_TOKEN),
      MERCHANT_ID: pick(variables, 'MERCHANT_ID', prod.MERCHANT_ID),
      BASE_URI: pick(variables, 'BASE_URI', prod.BASE_URI),
      CLIENT_RECAPTCHA_SITE_KEY: pick(
        variables,
        'CLIENT_RECAPTCHA_SITE_KEY',
        prod.CLIENT_RECAPTCHA_SITE_KEY,
      ),
      CLIENT_SENTRY_DSN: pick(variables, 'CLIENT_SENTRY_DSN', prod.CLIENT_SENTRY_DSN),
      TEST_CLIENT_ID: pick(variables, 'TEST_CLIENT_ID', prod.TEST_CLIENT_ID),
    },
    staging: {
      APP_ENV: 'staging',
      GRAPHQL_URI: pick(variables, 'TEST_GRAPHQL_URI', stag.GRAPHQL_URI),
      STRIPE_TOKEN: pick(variables, 'TEST_STRIPE_TOKEN', stag.STRIPE_TOKEN),
      MERCHANT_ID: pick(variables, 'MERCHANT_ID', stag.MERCHANT_ID),
      CLIENT_RECAPTCHA_SITE_KEY: pick(
        variables,
        'TEST_CLIENT_RECAPTCHA_SITE_KEY',
        stag.CLIENT_RECAPTCHA_SITE_KEY,
      ),
      CLIENT_SENTRY_DSN: pick(variables, 'CLIENT_SENTRY_DSN', stag.CLIENT_SENTRY_DSN),
      TEST_CLIENT_ID: pick(variables, 'TEST_CLIENT_ID', stag.TEST_CLIENT_ID),
    },
  };
}

const buildVariables: BuildVariables =
  (Constants.expoConfig?.extra?.buildVariables as BuildVariables | undefined) ?? {};

const profiles = buildProfiles(buildVariables);

/** The production profile of this build: what every screen holds before resolution. */
export const productionProfile: EnvVars = profiles.production;

/** The build's requested profile name (`APP_ENV` build variable), if any. */
const buildAppEnv: string | undefined = buildVariables.APP_ENV || undefined;

/**
 * Resolves the settings profile: staging when asked for by name (the build's `APP_ENV` by default)
 * or when the device holds "@use_staging_env" = "true"; production otherwise, and whenever the
 * store cannot be read.
 */
export async function getEnvVars(name: string | undefined = buildAppEnv): Promise<EnvVars> {
  let stored: string | null;
  try {
    stored = await storage.getItem(USE_STAGING_ENV_KEY);
  } catch (error) {
    console.warn('Error getting useStagingEnv: ' + String(error));
    return profiles.production;
  }
  if (name === 'staging' || stored === 'true') return profiles.staging;
  return profiles.production;
}

const SettingsContext = createContext<EnvVars | null>(null);

/**
 * Resolves the settings once for the whole app: production on the first frame, then the resolved
 * profile; what is below draws again only when resolution yields a different profile. With
 * `value`, that profile is provided as it is (tests).
 */
export function SettingsProvider({ value, children }: { value?: EnvVars; children?: ReactNode }) {
  const [resolved, setResolved] = useState<EnvVars>(profiles.production);
  useEffect(() => {
    if (value) return;
    let live = true;
    void getEnvVars().then((envVars) => {
      if (live) setResolved(envVars);
    });
    return () => {
      live = false;
    };
  }, [value]);
  return createElement(SettingsContext.Provider, { value: value ?? resolved }, children);
}

/** The settings profile in use, as `SettingsProvider` resolved it. Throws outside the provider. */
export function useEnvVariables(): EnvVars {
  const envVars = useContext(SettingsContext);
  if (!envVars) throw new Error('useEnvVariables must be used inside a SettingsProvider');
  return envVars;
}
