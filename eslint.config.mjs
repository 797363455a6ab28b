import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The rooms of the code base (ARCHITECTURE.md, Layout) as import rules. Each room lists what it
// may not import; every room also reaches other folders through the @/ alias, never `../`.

const ACROSS_FOLDERS = {
  group: ['../*'],
  message: 'Import across folders through the @/ alias, so the room of the import shows.',
};

/** The libraries behind the device adapters of core/platform. */
const DEVICE_LIBRARIES = [
  '@expo/react-native-action-sheet',
  '@preeternal/react-native-cookie-manager',
  '@react-native-async-storage/async-storage',
  '@sentry/react-native',
  '@stripe/stripe-react-native',
  'expo-application',
  'expo-brightness',
  'expo-calendar',
  'expo-calendar/*',
  'expo-camera',
  'expo-haptics',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-linking',
  'expo-updates',
  'expo-web-browser',
  'react-native-get-random-values',
  'react-native-maps',
  'react-native-webview',
];

const THROUGH_PLATFORM = 'Reach device services through their adapter in core/platform.';

/** `no-restricted-imports` for a room: its forbidden patterns and named imports. */
function room(patterns, paths = []) {
  return ['error', { patterns: [ACROSS_FOLDERS, ...patterns], paths }];
}

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

const CORE_FLOOR = 'The core imports nothing of the components, modals, screens or the shell.';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      '.expo/',
      '.data/',
      'coverage/',
      'protocol/generated/',
      'server/graphql/generated/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  // The local platform has no React: its `use…` helpers (test set-up) are not hooks.
  {
    files: ['**/*.tsx', '**/*.ts'],
    ignores: ['server/**'],
    ...reactHooks.configs.flat['recommended-latest'],
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-imports': room([]),
    },
  },
  // Scripts, benchmarks, the codegen plugin and the tool configurations run in Node.
  // (Node resolves no @/ alias, so these import across folders by relative paths.)
  {
    files: ['**/*.mjs', '**/*.cjs', '**/*.js'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest, window: 'writable' } },
  },

  // The rules library is plain TypeScript: no React, no Expo, no server client, nothing of the app
  // or the operation library, and no network or page globals (they are passed in).
  {
    files: ['domain/**'],
    rules: {
      'no-restricted-imports': room([
        {
          regex: '^(react|react-native|expo)(/|$)|^(react-native-|@react-native|expo-|@apollo/)',
          message: 'The rules library is plain TypeScript: pass what it needs in.',
        },
        {
          // The icon sets' glyph tables are plain JSON data that the vocabulary checks names in.
          regex:
            '^@expo/(?!vector-icons/build/vendor/react-native-vector-icons/glyphmaps/\\w+\\.json$)',
          message: 'The rules library is plain TypeScript: pass what it needs in.',
        },
        {
          group: ['@/core', '@/core/*', '@/shell', '@/shell/*', '@/protocol', '@/protocol/*'],
          message: 'The rules library imports nothing of the app or the operation library.',
        },
      ]),
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Take the HTTP function as a parameter.' },
        { name: 'window', message: 'The rules library runs in plain Node: pass the value in.' },
        { name: 'document', message: 'The rules library runs in plain Node: pass the value in.' },
      ],
    },
  },

  // The local platform imports nothing of the app; what both share lives in protocol/.
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': room([
        {
          group: [
            '@/core',
            '@/core/*',
            '@/shell',
            '@/shell/*',
            '@/modals',
            '@/modals/*',
            '@/screens',
            '@/screens/*',
            '@/components',
            '@/components/*',
          ],
          message: 'The server imports nothing of the app: share values through protocol/.',
        },
      ]),
    },
  },

  // The core (device adapters, theme, settings and branding, server client, session, on-demand
  // loading, modal state) sits below the components, modals, screens and the shell
  // (.dependency-cruiser.cjs holds every floor; this says it in the editor too).
  {
    files: ['core/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': room([
        {
          group: [
            '@/components',
            '@/components/*',
            '@/modals',
            '@/modals/*',
            '@/screens',
            '@/screens/*',
            '@/shell',
            '@/shell/*',
          ],
          message: CORE_FLOOR,
        },
      ]),
    },
  },

  // Screens, modals and shared components reach the device only through core/platform; screens
  // and modals reach the server only through the accessors of protocol/.
  {
    files: ['components/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': room(
        [{ group: DEVICE_LIBRARIES, message: THROUGH_PLATFORM }],
        [{ name: 'react-native', importNames: ['Alert', 'Linking'], message: THROUGH_PLATFORM }],
      ),
    },
  },
  {
    files: ['screens/**', 'modals/**'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': room(
        [
          { group: DEVICE_LIBRARIES, message: THROUGH_PLATFORM },
          {
            group: ['graphql-tag', 'graphql'],
            message: 'Send operations through the accessors of protocol/.',
          },
        ],
        [
          { name: 'react-native', importNames: ['Alert', 'Linking'], message: THROUGH_PLATFORM },
          {
            name: '@apollo/client',
            importNames: ['gql'],
            message: 'Add a document to protocol/documents and use its accessor.',
          },
        ],
      ),
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Send operations through the accessors of protocol/.' },
      ],
    },
  },
);
