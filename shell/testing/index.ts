// The component-test kit.
//
// Every device adapter of core/platform is already its recording fake in a component test
// (shell/testing/fakes.ts, loaded by jest.config.js), and every fake is reset after each test: import
// a fake from `@/core/platform/fakes/<name>` to steer it or read what it recorded; do not jest.mock
// adapters yourself.
//
// A screen that shows no server data:
//
//   import { render } from '@/shell/testing';
//   await render(<MyPanel />);            // themes, server client, payments and navigation around it
//
// A screen that talks to the server runs against the in-process platform (real schema, seeded
// in-memory database) through a real server client:
//
//   let platform: TestPlatform;
//   beforeEach(async () => {
//     platform = await startTestPlatform();
//     await platform.signInDirectly('client@demo.local');   // the app's own SignIn document
//   });
//   afterEach(() => platform.close());
//
//   await platform.render(<Stack.Navigator>…my screen…</Stack.Navigator>);  // or no argument: RouteHandler
//   platform.named('CreateBooking')   // the operations the screen sent, with variables and errors
//   platform.network.offline = true   // the server becomes unreachable
//
// A test that starts with a user signed in may use `startPlatformRender(email)` of
// ./platformRender: the same platform, signed in, with `show(ui)` for `render(ui)`.
//
// The providers are the app's own (`AppProviders`), so a screen test sees what the app sees.
export { render, createOfflineClient, testEnvVars, type RenderOptions } from './render';
export {
  startTestPlatform,
  createTestClient,
  signInOverTheWire,
  DEMO_PASSWORD,
  type TestPlatform,
  type RecordedOperation,
} from './platform';
