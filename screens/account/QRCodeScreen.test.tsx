import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { getEnvVars } from '@/core/config/settings';
import { startTestPlatform, type TestPlatform } from '@/shell/testing';
import { brightness } from '@/core/platform/fakes/brightness';
import { DEMO_IDS } from '@/server/seed';
import { readDrawnQrCode } from './testing/readDrawnQrCode';

const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

let harness: TestPlatform;
beforeEach(async () => {
  harness = await startTestPlatform();
  await harness.signInDirectly('client@demo.local', PASSWORD);
});
afterEach(async () => {
  await harness.close();
});

async function openQrTab() {
  await harness.render();
  await fireEvent.press(await screen.findByTestId('tab-QR Code'));
  return screen.findByTestId('qr-code-screen');
}

test("the code holds the server address, /scan/ and the client's token, under the client's name", async () => {
  await openQrTab();
  const { GRAPHQL_URI } = await getEnvVars();
  const content = `${GRAPHQL_URI}/scan/${DEMO_IDS.clientToken}`;
  // The code reads back to exactly that text, also with the 70-point logo over its middle.
  expect(readDrawnQrCode(screen.toJSON(), 70)).toBe(content);
  // The reading is real: with half the code covered it fails.
  const codeSize = Dimensions.get('window').width / 1.6;
  expect(readDrawnQrCode(screen.toJSON(), codeSize / 2)).toBeUndefined();
  expect(screen.getByRole('header', { name: 'Ciara Murphy' })).toBeTruthy();
  expect(screen.getByText('Scan me to check in')).toBeTruthy();
});

test.each([
  [0.5, 0.9, 0.5],
  [1, 1, 1],
])(
  'a screen at brightness %s is at %s while the code is in front and back to %s after leaving it',
  async (start, whileShown, after) => {
    brightness.setDeviceLevel(start);
    await openQrTab();
    await waitFor(() => expect(brightness.level).toBe(whileShown));
    await fireEvent.press(screen.getByTestId('tab-Timetable'));
    await waitFor(() => expect(brightness.level).toBe(after));
    // Leaving always puts the saved level back, also when nothing was raised.
    expect(brightness.calls.at(-1)).toEqual({ method: 'setBrightness', level: after });
  },
);

test('brightness failures are ignored and the code still shows', async () => {
  brightness.failCalls(true);
  await openQrTab();
  await fireEvent.press(screen.getByTestId('tab-Timetable'));
  await fireEvent.press(screen.getByTestId('tab-QR Code'));
  expect(await screen.findByTestId('qr-code-screen')).toBeTruthy();
});
