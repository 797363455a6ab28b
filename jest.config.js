// Two projects: plain-Node rules and server tests, and React Native component tests.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  'native-base',
  'react-native-svg',
  'react-native-paper',
  'react-native-tab-view',
  'react-native-qrcode-svg',
  'apollo-upload-client',
  'extract-files',
  'is-plain-obj',
  '@lottiefiles/.*',
  'nanoid',
];

// The `@/` alias of tsconfig.json: imports name the room they come from.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/$1' };

module.exports = {
  // Generous per-test limit: the suites share the machine's cores with the build and each other.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      moduleNameMapper,
      testMatch: ['<rootDir>/{domain,server,protocol,bench,scripts}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper,
      // apollo-upload-client and extract-files ship only ES modules (.mjs).
      transform: { '\\.mjs$': 'babel-jest' },
      testMatch: ['<rootDir>/{core,shell,modals,components,screens}/**/*.test.{ts,tsx}'],
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: [
        '<rootDir>/shell/testing/fakes.ts',
        '<rootDir>/shell/testing/timeouts.ts',
      ],
    },
  ],
};
