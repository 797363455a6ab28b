// Import graph checks run by `npm test`: no circles, and the floors of the house (README, Layout),
// bottom to top: the rules library and the protocol; the local platform beside the app; the app's
// core; shared components; modals; screens; the shell. A floor imports only the floors below it.
// Type-only imports count too, so that a wrong-way import cannot hide behind `import type`.

const TEST_FILE = '\\.test\\.tsx?$';
const TEST_KIT = '^shell/testing/|/fakes/';

/** A floor's rule: production files in `from` import nothing in the folders of `above`. */
function floor(name, from, above, comment) {
  return {
    name,
    severity: 'error',
    comment,
    from: { path: from, pathNot: `${TEST_FILE}|${TEST_KIT}` },
    to: { path: `^(${above.join('|')})/` },
  };
}

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A module that imports itself through others: move what both need into a third.',
      from: {},
      to: { circular: true },
    },
    floor(
      'ground-floor',
      '^(domain|protocol)/',
      ['server', 'core', 'components', 'modals', 'screens', 'shell'],
      'The rules library and the protocol are the ground floor: they import nothing above them.',
    ),
    floor(
      'platform-beside-the-app',
      '^server/',
      ['core', 'components', 'modals', 'screens', 'shell'],
      'The local platform imports nothing of the app: share values through protocol/.',
    ),
    floor(
      'core-floor',
      '^core/',
      ['server', 'components', 'modals', 'screens', 'shell'],
      'The core (adapters, config, theme, server client, session, modal state) sits below every ' +
        'component: open a modal through the modal state, pass what a component draws as props.',
    ),
    floor(
      'components-floor',
      '^components/',
      ['server', 'modals', 'screens', 'shell'],
      'Shared components sit below the modals and screens: open modals through core/modals.',
    ),
    floor(
      'modals-floor',
      '^modals/',
      ['server', 'screens', 'shell'],
      'Modals sit below the screens and the shell.',
    ),
    floor(
      'screens-floor',
      '^screens/',
      ['server', 'shell'],
      'Screens sit below the shell: route types live in core/navigation.',
    ),
    floor('app-not-server', '^shell/', ['server'], 'The app reaches the platform over HTTP only.'),
    {
      name: 'no-test-code-in-production',
      severity: 'error',
      comment: 'Production code imports no test file, fake or test kit.',
      from: {
        path: '^(core|components|modals|screens|shell|domain|protocol|server)/',
        pathNot: `${TEST_FILE}|${TEST_KIT}|^server/testing/|^server/.*[tT]est[A-Za-z]*\\.ts$`,
      },
      to: { path: `${TEST_FILE}|${TEST_KIT}` },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A module nothing imports (and not an entry point): delete it or use it.',
      from: {
        orphan: true,
        pathNot: [
          '(^|/)\\.[^/]+\\.(c|m)?js$',
          '\\.d\\.ts$',
          TEST_FILE,
          TEST_KIT,
          '\\.native\\.tsx?$',
          '^index\\.ts$',
          '^(bench|scripts|e2e)/',
          '^server/(main|reseed|worker)\\.ts$',
          '^protocol/codegen',
        ],
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-e2e|coverage|\\.expo|\\.data)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      // As tsc and Node resolve: the web and default form of an adapter.
      extensions: ['.ts', '.tsx', '.mjs', '.cjs', '.js', '.json'],
    },
  },
};
