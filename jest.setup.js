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
