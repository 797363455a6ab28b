// Loaded after the test framework in every component test (jest.config.js): each device adapter
// answers with its recording fake, and every fake starts the next test clean.
//
// Nothing of the app is imported at the top of this file: it runs before a test file's own
// jest.mock calls (of the build configuration, say), so the fakes are loaded only when reset.

jest.mock('@/app/platform/actionSheet', () => require('@/app/platform/fakes/actionSheet'));
jest.mock('@/app/platform/appInfo', () => require('@/app/platform/fakes/appInfo'));
jest.mock('@/app/platform/captcha', () => require('@/app/platform/fakes/captcha'));
jest.mock('@/app/platform/cookies', () => require('@/app/platform/fakes/cookies'));
jest.mock('@/app/platform/errorReporting', () => require('@/app/platform/fakes/errorReporting'));
jest.mock('@/app/platform/haptics', () => require('@/app/platform/fakes/haptics'));
jest.mock('@/app/platform/links', () => require('@/app/platform/fakes/links'));
jest.mock('@/app/platform/mapPreview', () => require('@/app/platform/fakes/mapPreview'));
jest.mock('@/app/platform/payments', () => require('@/app/platform/fakes/payments'));
jest.mock('@/app/platform/randomValues', () => require('@/app/platform/fakes/randomValues'));
jest.mock('@/app/platform/restart', () => require('@/app/platform/fakes/restart'));
jest.mock('@/app/platform/storage', () => require('@/app/platform/fakes/storage'));
jest.mock('@/app/platform/storeVersion', () => require('@/app/platform/fakes/storeVersion'));

/** The fakes that keep records or answers between calls, by module and export name. */
const RESETTABLE = [
  'actionSheet',
  'captcha',
  'cookies',
  'errorReporting',
  'haptics',
  'links',
  'mapPreview',
  'payments',
  'restart',
  'storage',
  'storeVersion',
] as const;

afterEach(() => {
  for (const name of RESETTABLE) {
    const fake = (require(`@/app/platform/fakes/${name}`) as Record<string, { reset(): void }>)[
      name
    ];
    fake.reset();
  }
  const { randomValues } =
    require('@/app/platform/fakes/randomValues') as typeof import('@/app/platform/fakes/randomValues');
  randomValues.requests.length = 0;
});
