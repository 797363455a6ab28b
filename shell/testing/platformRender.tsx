// A signed-in start of the test kit's platform, for tests that begin with a user already signed
// in. `show` is the kit's render through this platform's client.
import type { ReactElement } from 'react';

import { DEMO_PASSWORD, startTestPlatform, type TestPlatform } from './platform';

export { DEMO_PASSWORD };
export const DEMO_CLIENT = 'client@demo.local';
export type { RecordedOperation } from './platform';

export type PlatformRender = TestPlatform & {
  /** Renders `ui` inside the app's providers; the navigation container is always there. */
  show(ui: ReactElement, options?: { navigation?: boolean }): ReturnType<TestPlatform['render']>;
  /** Sends one GraphQL document as the signed-in user, outside the app's client. */
  graphql<T = Record<string, unknown>>(query: string, variables?: object): Promise<T>;
};

/** A platform with `email` signed in (as a previous run of the app would have left it). */
export async function startPlatformRender(email = DEMO_CLIENT): Promise<PlatformRender> {
  const platform = await startTestPlatform();
  await platform.signInDirectly(email, DEMO_PASSWORD);
  async function graphql<T>(query: string, variables: object = {}): Promise<T> {
    const response = await platform.inProcess.fetch(`${platform.inProcess.origin}/api/v2/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'quorvia-platform': 'app' },
      body: JSON.stringify({ query, variables }),
    });
    const result = (await response.json()) as { data: T; errors?: { message: string }[] };
    if (result.errors?.length) throw new Error(result.errors[0].message);
    return result.data;
  }
  return Object.assign(platform, { show: (ui: ReactElement) => platform.render(ui), graphql });
}
