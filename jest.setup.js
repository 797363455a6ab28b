/* global jest */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Device services no test should reach for real: the error-reporting client records instead
// (tests read `require('./app/platform/fakes/errorReporting').errorReporting.messages`), and the
// key-value store is AsyncStorage's in-memory mock.
jest.mock('./app/platform/errorReporting', () => require('./app/platform/fakes/errorReporting'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Tests run as the default local build: the app config of app.config.ts with the branded id
// "corvalen" and no build variables (so every setting takes its default).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = jest.requireActual('./app.config').default;
  const expoConfig = {
    ...appConfig,
    extra: { brandedBuildConfig: { id: 'corvalen' }, buildVariables: {} },
  };
  const constants = Object.create(actual.default, { expoConfig: { value: expoConfig } });
  return { ...actual, __esModule: true, default: constants };
});

// The Stripe SDK needs its native module; tests use the pass-through provider of the web build.
jest.mock('./app/platform/payments', () => jest.requireActual('./app/platform/payments.tsx'));

// React Native's runtime defines `navigator` (product "ReactNative"); the test environment does
// not, and libraries that probe it in development builds (Apollo's devtools hint) would throw.
if (typeof window !== 'undefined' && window.navigator === undefined) {
  window.navigator = { product: 'ReactNative' };
}
