// A start of the app with the records that the last run kept: restored before the first
// signed-in screen draws, forgotten at every change of user, and the session kept offline.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { RECORD_CACHE_KEY } from '@/core/client/recordCache';
import { productionProfile } from '@/core/config/settings';
import { captcha } from '@/core/platform/fakes/captcha';
import { cookies } from '@/core/platform/fakes/cookies';
import { network } from '@/core/platform/fakes/network';
import { restart } from '@/core/platform/fakes/restart';
import { storage } from '@/core/platform/fakes/storage';
import { dayjs } from '@/domain/dates';
import { getInitialModalState, modalState } from '@/modals';
import {
  emptyTimetableFilters,
  selectedDateVar,
  selectedProVar,
  timetableFilters,
} from '@/screens/booking/filters';
import { readDrawnQrCode } from '@/screens/account/testing/readDrawnQrCode';
import { DEMO_IDS, seededEventId } from '@/server/seed';
import { OFFLINE_MESSAGE } from '@/protocol';
import { DEMO_PASSWORD, startTestPlatform, type TestPlatform } from '@/shell/testing';

jest.setTimeout(60_000);

const CLIENT = 'client@demo.local';
const OTHER_CLIENT = 'client2@demo.local';
const ADMIN = 'admin@demo.local';
const OFFLINE_NOTICE = "You're offline. Showing what was loaded last.";

// A day on which the demo client's timetable has a Sunrise Yoga session.
const DAY = 2;
const yogaCard = () => `calendar-item-${seededEventId('sunrise-yoga', DAY)}`;

let harness: TestPlatform;
let alerts: jest.SpyInstance;

beforeEach(async () => {
  modalState(getInitialModalState());
  timetableFilters(emptyTimetableFilters());
  selectedDateVar(dayjs().add(DAY, 'day').format('YYYY-MM-DD'));
  selectedProVar(null);
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  harness = await startTestPlatform({ keepRecords: true });
});

afterEach(async () => {
  await harness.close();
  alerts.mockRestore();
});

/** The user whose records the device keeps (`User:<id>`), if any. */
function keptOwner(): string | undefined {
  const text = storage.data.get(RECORD_CACHE_KEY);
  if (!text) return undefined;
  const { records } = JSON.parse(text) as {
    records: { ROOT_QUERY?: { getUser?: { __ref: string } } };
  };
  return records.ROOT_QUERY?.getUser?.__ref;
}

const recordOf = (email: string) => `User:${harness.userId(email)}`;

/** The ids of the records in the current run's cache. */
const recordIds = () => Object.keys(harness.client.cache.extract() as object);

/**
 * A run of the app, online, that draws `email`'s first tab and keeps its records; then the next
 * run starts (`beforeNextRun` first, as the device is before the app starts again).
 */
async function runSignedIn(
  email: string,
  { firstScreen = 'timetable-screen', beforeNextRun = () => {} } = {},
) {
  await harness.signInDirectly(email);
  await harness.render();
  await screen.findByTestId(firstScreen);
  if (firstScreen === 'timetable-screen') await screen.findByTestId(yogaCard());
  beforeNextRun();
  await harness.startAgain();
  expect(keptOwner()).toBe(recordOf(email));
}

/** Makes the next read of the kept records wait until the returned function is called. */
function holdRecordsRead(): () => Promise<void> {
  const read = storage.getItem.bind(storage);
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  jest.spyOn(storage, 'getItem').mockImplementationOnce(async (key) => {
    await held;
    return read(key);
  });
  return async () => {
    await act(async () => release());
  };
}

describe('a start with kept records', () => {
  test.each([
    ['offline', false],
    ['online', true],
  ])(
    '%s: nothing draws and no user request leaves before they are read; the tabs draw with them',
    async (_, connected) => {
      let release!: () => Promise<void>;
      await runSignedIn(CLIENT, {
        beforeNextRun: () => {
          network.setConnected(connected);
          release = holdRecordsRead();
        },
      });
      await harness.render();

      expect(screen.getByTestId('session-loading')).toBeTruthy();
      expect(harness.named('GetUser')).toEqual([]);
      await release();

      await screen.findByTestId('timetable-screen');
      // The card is there in the very frame that first shows the timetable.
      expect(screen.getByTestId(yogaCard())).toBeTruthy();
      if (connected) {
        // The server confirmed the user first; what the screens show is then asked again.
        await waitFor(() => expect(harness.named('GetEvents').length).toBeGreaterThan(0));
        expect(harness.named('GetUser')).toHaveLength(1);
        expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
      } else {
        expect(harness.operations).toEqual([]);
        expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
      }
    },
  );

  test('offline, the QR Code tab shows the kept code; back online the notice goes and the screens ask again', async () => {
    await runSignedIn(CLIENT);
    network.setConnected(false);
    await harness.render();
    await fireEvent.press(await screen.findByTestId('tab-QR Code'));
    await screen.findByTestId('qr-code-screen');
    expect(readDrawnQrCode(screen.toJSON(), 70)).toBe(
      `${productionProfile.GRAPHQL_URI}/scan/${DEMO_IDS.clientToken}`,
    );
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
    expect(harness.operations).toEqual([]);

    await act(async () => network.setConnected(true));
    await waitFor(() => expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull());
    await waitFor(() => expect(harness.named('GetUser').length).toBeGreaterThan(0));
  });
});

describe('the kept records are forgotten when the user changes', () => {
  test('at sign-out', async () => {
    await runSignedIn(CLIENT);
    await harness.render();
    await fireEvent.press(await screen.findByTestId('tab-Profile'));
    await fireEvent.press(await screen.findByTestId('sign-out'));
    await screen.findByTestId('auth-logo');
    await harness.startAgain();

    expect(storage.data.has(RECORD_CACHE_KEY)).toBe(false);
    await harness.render();
    await screen.findByTestId('auth-logo');
    expect(recordIds()).not.toContain(recordOf(CLIENT));
  });

  test('at an impersonation: the next start shows only the other user', async () => {
    await runSignedIn(ADMIN, { firstScreen: 'profile-screen' });
    await harness.render();
    await fireEvent.changeText(await screen.findByTestId('impersonate-input'), CLIENT);
    await fireEvent.press(screen.getByTestId('impersonate-button'));
    await waitFor(() => expect(restart.calls).toEqual(['restart']));
    expect(storage.data.has(RECORD_CACHE_KEY)).toBe(false);

    await harness.startAgain();
    await harness.render();
    await screen.findByTestId(yogaCard());
    expect(recordIds()).not.toContain(recordOf(ADMIN));
  });

  test("at another user's sign-in: that user's start shows none of the first user's records", async () => {
    await runSignedIn(CLIENT);
    // Another user signs in on this device (elsewhere than in this run of the app).
    await harness.signInDirectly(OTHER_CLIENT);
    await harness.render();
    await screen.findByTestId('timetable-screen');
    expect(recordIds()).not.toContain(recordOf(CLIENT));
    await harness.startAgain();
    expect(keptOwner()).toBe(recordOf(OTHER_CLIENT));
  });
});

describe('the session', () => {
  test.each([
    ['the user request', () => undefined],
    [
      'the cookie read and the user request',
      () => cookies.failNextGet(new TypeError('Failed to fetch')),
    ],
  ])(
    'when %s cannot reach the server, the kept user stays signed in, with no alert',
    async (_, alsoCookies) => {
      await runSignedIn(CLIENT);
      harness.network.offline = true;
      alsoCookies();
      await harness.render();
      await fireEvent.press(await screen.findByTestId('tab-QR Code'));
      await screen.findByTestId('qr-code-screen');
      expect(screen.getByRole('header', { name: 'Ciara Murphy' })).toBeTruthy();
      // A request that failed for lack of a network counts as offline too.
      expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
      expect(alerts).not.toHaveBeenCalled();
      expect(keptOwner()).toBe(recordOf(CLIENT));
    },
  );

  test('signing in offline sends nothing and says so in the form, with no session alert', async () => {
    captcha.answerWith({ event: 'verify', token: () => harness.captchaToken() });
    await harness.render();
    await screen.findByTestId('auth-logo');
    await waitFor(() => expect(screen.queryByTestId('auth-loading')).toBeNull());
    const locations = screen.queryAllByTestId(/^location-[0-9a-f]{24}$/);
    if (locations.length > 0) {
      await fireEvent.press(locations[0]);
      await fireEvent.press(screen.getByTestId('location-continue'));
    }
    await fireEvent.changeText(await screen.findByTestId('email-input'), CLIENT);
    await fireEvent.press(screen.getByTestId('continue-button'));
    await fireEvent.changeText(await screen.findByTestId('password-input'), DEMO_PASSWORD);

    await act(async () => network.setConnected(false));
    // On web the session's cookie read after the attempt asks the server too.
    cookies.failNextGet(new TypeError('Failed to fetch'));
    await fireEvent.press(screen.getByTestId('sign-in-button'));
    expect(await screen.findByTestId('auth-error')).toHaveTextContent(OFFLINE_MESSAGE);
    expect(harness.named('SignIn')).toEqual([]);
    expect(alerts).not.toHaveBeenCalled();
  });

  test('a session that the server refuses signs out and forgets the kept records', async () => {
    await runSignedIn(CLIENT);
    harness.inProcess.platform.db.prepare('DELETE FROM sessions').run();
    await harness.render();
    await screen.findByTestId('auth-logo');
    // Signed out on the session's own request: no tab was drawn to ask again.
    expect(harness.named('GetUser')).toHaveLength(1);
    expect(storage.data.has(RECORD_CACHE_KEY)).toBe(false);
    expect(cookies.calls.some((call) => call.method === 'clearAll')).toBe(true);
  });
});
