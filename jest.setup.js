jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The device adapters answer with their fakes (shell/testing/fakes.ts); below them, AsyncStorage's
// in-memory mock stands in for the key-value store.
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

// React Native's runtime defines `navigator` (product "ReactNative"); the test environment does
// not, and libraries that probe it in development builds (Apollo's devtools hint) would throw.
if (typeof window !== 'undefined' && window.navigator === undefined) {
  window.navigator = { product: 'ReactNative' };
}
