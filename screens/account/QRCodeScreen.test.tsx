import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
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

describe('reads that answer late', () => {
  afterEach(() => jest.restoreAllMocks());

  /** Holds each brightness read until the test answers it, in any order. */
  function holdReads() {
    const pending: ((level: number) => void)[] = [];
    jest
      .spyOn(brightness, 'getBrightness')
      .mockImplementation(() => new Promise<number>((resolve) => pending.push(resolve)));
    return async (read: number, level: number) => {
      await act(async () => pending[read](level));
    };
  }
  const leave = () => fireEvent.press(screen.getByTestId('tab-Timetable'));
  const enter = () => fireEvent.press(screen.getByTestId('tab-QR Code'));

  test.each([
    // Left before the read answered: nothing is changed, now or when the read answers.
    [
      'left before the read answered',
      async (answer: Answer) => {
        await leave();
        await answer(0, 0.5);
      },
    ],
    // Left and back before the first read answered; the first answer comes last.
    [
      'back again before the first read answered',
      async (answer: Answer) => {
        await leave();
        await enter();
        await answer(1, 0.5);
        await leave();
        await answer(0, 0.5);
      },
    ],
  ])("%s: the brightness is the user's own after leaving", async (_case, visits) => {
    brightness.setDeviceLevel(0.5);
    const answer = holdReads();
    await openQrTab();
    await visits(answer);
    expect(brightness.level).toBe(0.5);
    expect(brightness.calls.filter((call) => call.method === 'setBrightness')).not.toContainEqual({
      method: 'setBrightness',
      level: 0,
    });
  });
});

type Answer = (read: number, level: number) => Promise<void>;

test('brightness failures are ignored and the code still shows', async () => {
  brightness.failCalls(true);
  await openQrTab();
  await fireEvent.press(screen.getByTestId('tab-Timetable'));
  await fireEvent.press(screen.getByTestId('tab-QR Code'));
  expect(await screen.findByTestId('qr-code-screen')).toBeTruthy();
});
