// Each demo account, signed in against the seeded platform, gets the tabs of its roles.
import { screen } from '@testing-library/react-native';

import { permissions } from '@/core/platform/fakes/permissions';
import { DEMO_ACCOUNTS } from '@/server/seed';
import { startTestPlatform, type TestPlatform } from '@/shell/testing';

jest.setTimeout(30_000);

const TAB_NAMES = ['Timetable', 'QR Code', 'Scan QR', 'Products', 'Profile'];
const CLIENT_TABS = ['Timetable', 'QR Code', 'Products', 'Profile'];

/** Every demo account's tabs and the screen it opens on; an account missing here fails. */
const EXPECTED: Record<keyof typeof DEMO_ACCOUNTS, { tabs: string[]; opens: string }> = {
  client: { tabs: CLIENT_TABS, opens: 'timetable-screen' },
  client2: { tabs: CLIENT_TABS, opens: 'timetable-screen' },
  client3: { tabs: CLIENT_TABS, opens: 'timetable-screen' },
  professional: { tabs: ['Scan QR', 'Profile'], opens: 'scanner-screen' },
  // The platform's own account: no client or professional role.
  admin: { tabs: ['Profile'], opens: 'profile-screen' },
  // A client who also runs sessions.
  coach: { tabs: TAB_NAMES, opens: 'timetable-screen' },
};

let harness: TestPlatform;

beforeEach(async () => {
  // The scanner opens on its camera view.
  permissions.grant('camera');
  harness = await startTestPlatform();
});

afterEach(async () => {
  await harness.close();
});

test.each(Object.entries(DEMO_ACCOUNTS))(
  '%s (%s) gets the tabs of its roles',
  async (key, email) => {
    const expected = EXPECTED[key as keyof typeof DEMO_ACCOUNTS];
    expect(expected).toBeDefined();
    await harness.signInDirectly(email);
    await harness.render();
    expect(await screen.findByTestId(expected.opens)).toBeTruthy();
    expect(TAB_NAMES.filter((name) => screen.queryByTestId(`tab-${name}`) !== null)).toEqual(
      expected.tabs,
    );
  },
);
