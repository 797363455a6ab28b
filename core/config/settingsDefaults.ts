// Deployment configuration of the local platform: the values a build gets when its build
// variables leave a key unset. Both profiles point at the local platform server.
export const LOCAL_PLATFORM_ADDRESS = 'http://127.0.0.1:8080';

export const settingsDefaults = {
  production: {
    GRAPHQL_URI: LOCAL_PLATFORM_ADDRESS,
    STRIPE_TOKEN: 'pk_live_Qv7RbN2xKd4TfW9mLp3sHc6Y',
    MERCHANT_ID: 'merchant.app.quorvia',
    BASE_URI: LOCAL_PLATFORM_ADDRESS,
    CLIENT_RECAPTCHA_SITE_KEY: '6LcQrv1aAAAAAJq7Xn3bT5kWm9Pz2sVd8Hy4Lg0F',
    CLIENT_SENTRY_DSN: 'https://3f9c2a7d1e8b4c6a9d0e5f7a2b4c6d8e@o4500017.ingest.sentry.io/4500173',
    TEST_CLIENT_ID: '64b7f0c2a1e4d3b2c1a0c0de',
  },
  staging: {
    GRAPHQL_URI: LOCAL_PLATFORM_ADDRESS,
    STRIPE_TOKEN: 'pk_test_Zt4HwQ8nVc2LrB6yXk9mPd3S',
    MERCHANT_ID: 'merchant.app.quorvia',
    CLIENT_RECAPTCHA_SITE_KEY: '6LcQrv1aAAAAAJq7Xn3bT5kWm9Pz2sVd8Hy4Lg0F',
    CLIENT_SENTRY_DSN: 'https://3f9c2a7d1e8b4c6a9d0e5f7a2b4c6d8e@o4500017.ingest.sentry.io/4500173',
    TEST_CLIENT_ID: '64b7f0c2a1e4d3b2c1a0c0de',
  },
} as const;
