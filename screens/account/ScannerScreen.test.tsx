/*
 * Runs the scanner inside the app's routes and modals, on a test platform that is signed in before
 * the first render. A test feeds text to the fake camera, moves the fake clock by hand and then
 * looks at the frame colour, the state of the scan details sheet and the recorded `CreateCheckin`
 * requests. The camera permission has to be set before rendering, because the screen reads it as
 * soon as it gets the focus. Timing matters throughout: the one-second hold on a token, the double
 * tap and the sheet's own closing all run on that clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RouteHandler } from '@/shell/navigation/RouteHandler';
import { camera } from '@/core/platform/fakes/camera';
import { haptics } from '@/core/platform/fakes/haptics';
import { network } from '@/core/platform/fakes/network';
import { permissions } from '@/core/platform/fakes/permissions';
import { startTestPlatform, type TestPlatform } from '@/shell/testing';
import { lightTheme } from '@/core/theme';
import { getInitialModalState, modalState } from '@/core/modals/modalState';
import { Modals } from '@/modals/Modals';
import { DEMO_IDS } from '@/server/seed';
import { OFFLINE_MESSAGE } from '@/protocol';

// The success animation's player is not what these tests look at.
jest.mock('@/components/events/LoopingAnimation', () => ({ LoopingAnimation: () => null }));

/**
 * A client's code is a URL with the token as its last path segment, so a scan has to find the
 * token inside a longer text.
 */
const CLIENT_CODE = `http://127.0.0.1:8080/scan/${DEMO_IDS.clientToken}`;

let harness: TestPlatform;

beforeEach(async () => {
  // The clock starts at the present time and then moves only when told to. `nextTick`,
  // `setImmediate` and `queueMicrotask` stay real, so promises still settle while it stands still.
  jest.useFakeTimers({
    now: Date.now(),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  permissions.grant('camera');
  // The modal state lives outside the React tree and outlasts a test; without this reset a sheet
  // left open would carry over into the next one.
  modalState(getInitialModalState());
  harness = await startTestPlatform();
  await harness.signInDirectly('pro@demo.local');
});

afterEach(async () => {
  await harness.close();
  jest.useRealTimers();
});

async function renderApp() {
  await harness.render(
    <>
      <RouteHandler />
      <Modals />
    </>,
    { settings: 'resolve', session: true },
  );
}

/**
 * The camera appears only after the permission read has answered and the screen has the focus, so
 * waiting for it guarantees that `show` has a scanner to reach.
 */
async function openScanner() {
  await renderApp();
  await screen.findByTestId('scanner-camera');
}

/**
 * The async variant lets promise callbacks run between timers, and `act` applies the state updates
 * they cause.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const show = (text: string) => act(async () => camera.show(text));
const checkins = () => harness.named('CreateCheckin');
const frameColour = () =>
  (screen.getByTestId('scanner-frame').props.style as { borderColor?: string }).borderColor;
/**
 * `queryByTestId` gives null for a missing sheet where `getByTestId` would throw, so this can also
 * answer that the sheet is closed.
 */
const scanDetailsOpen = () => screen.queryByTestId('bottom-modal-sheet-SCAN_DETAILS') !== null;

describe('the token rule', () => {
  const TOKEN = DEMO_IDS.clientToken;
  // Each row holds a name, the scanned text and the token expected in the modal state; undefined
  // means that the text must be turned down. The row in capitals expects capitals back: the token
  // is passed on as read.
  it.each([
    ["the client's QR code", CLIENT_CODE, TOKEN],
    ['a bare token in capitals', TOKEN.toUpperCase(), TOKEN.toUpperCase()],
    ['two tokens: the first', `${TOKEN} ${DEMO_IDS.client2Token}`, TOKEN],
    ['23 digits', TOKEN.slice(0, 23), undefined],
    ['no token', 'https://example.com/menu', undefined],
    ['a code without text', '', undefined],
  ])('%s', async (_, text, token) => {
    await openScanner();
    await elapse(1000); // past the first reset
    await show(text);
    if (token) {
      expect(frameColour()).toBe(lightTheme.colors.green);
      expect(modalState().SCAN_DETAILS).toEqual({ open: true, uniqueUserToken: token });
    } else {
      expect(frameColour()).toBe(lightTheme.colors.red);
      expect(modalState().SCAN_DETAILS.open).toBe(false);
      // A request sent by mistake would need a moment to be recorded, so the count is taken a
      // little later.
      await elapse(100);
      expect(checkins()).toHaveLength(0);
    }
  });
});

test('a read token holds off further codes for a second, then the frame turns white again', async () => {
  await openScanner();
  // The reset started when the screen appears must be over first. It would otherwise end the hold
  // early: a code read 200 ms after the start would be held for 800 ms instead of 1000.
  await elapse(1000);
  await show(CLIENT_CODE);
  expect(frameColour()).toBe(lightTheme.colors.green);

  // Within the second, another client's code is ignored.
  await elapse(500);
  // A held token makes the scanner return before it looks at the text, so the sheet keeps the
  // first client.
  await show(DEMO_IDS.client2Token);
  expect(modalState().SCAN_DETAILS.uniqueUserToken).toBe(DEMO_IDS.clientToken);

  // 500 + 500 ms reaches `SCAN_RESET_MS`, which clears the held token and the frame colour
  // together.
  await elapse(500);
  expect(frameColour()).toBe(lightTheme.colors.primaryContrastText);
  // Now a different token replaces the one in the open sheet.
  await show(DEMO_IDS.client2Token);
  expect(modalState().SCAN_DETAILS.uniqueUserToken).toBe(DEMO_IDS.client2Token);
  await waitFor(() => expect(checkins()).toHaveLength(2));
  expect(checkins().map((op) => op.variables)).toEqual([
    { uniqueUserToken: DEMO_IDS.clientToken },
    { uniqueUserToken: DEMO_IDS.client2Token },
  ]);
});

test('the same code held in front of the camera sends one check-in per opening of the sheet', async () => {
  await openScanner();
  // The camera reads the code every 300 ms for 7 seconds: one request while the sheet is open.
  for (let t = 0; t < 7000; t += 300) {
    await show(CLIENT_CODE);
    await elapse(300);
  }
  // The hold lapses several times during the loop and the same token is put into the open sheet
  // again; the count shows that such a repeat sends nothing.
  expect(checkins()).toHaveLength(1);
  expect(await screen.findByTestId('scan-details-success')).toBeTruthy();

  // 7.5 s after the answer the sheet closes by itself; the code still in view opens it again.
  await elapse(1000);
  // The loop has 24 rounds of 300 ms, so 7200 + 1000 = 8200 ms have passed since the first read,
  // which is beyond the 7.5 s.
  expect(scanDetailsOpen()).toBe(false);
  await elapse(1000);
  await show(CLIENT_CODE);
  await waitFor(() => expect(checkins()).toHaveLength(2));
  expect(scanDetailsOpen()).toBe(true);
});

describe('the outcome of a check-in', () => {
  test('a client with a booking today is checked in against it, with a light tap', async () => {
    await openScanner();
    await show(CLIENT_CODE);
    const success = await screen.findByTestId('scan-details-success');
    expect(success).toBeTruthy();
    expect(screen.getByText('Ciara Murphy')).toBeTruthy();
    // The pattern leaves the date open because the clock starts at the time of the run; "Monday,
    // Mar 3rd 6:05 PM" would fit.
    expect(
      screen.getByText(/^Successfully Checked in: \w+day, \w{3} \d+\w\w \d+:\d\d [AP]M$/),
    ).toBeTruthy();
    expect(screen.getByTestId('scanned-details-booking')).toBeTruthy();
    expect(screen.getByText('Lunchtime HIIT')).toBeTruthy();
    expect(haptics.calls).toEqual(['impactLight']);
  });

  test('a client not connected yet gets connected', async () => {
    await openScanner();
    await show(DEMO_IDS.client2Token);
    expect(await screen.findByText('You are now connected with Seán')).toBeTruthy();
  });

  test('the server\'s refusal shows under "Error checking in!"', async () => {
    await openScanner();
    // This text has the form of a token, so the scanner accepts it and the refusal can come from
    // the server.
    await show('ffffffffffffffffffffffff');
    expect(await screen.findByText('Error checking in!')).toBeTruthy();
    expect(screen.getByTestId('scan-details-error-message').props.children).toBe(
      'No client was found for this code.',
    );
  });

  test('a failed request shows its message, taps the error haptic and keeps the sheet open', async () => {
    await openScanner();
    // This breaks the request but does not tell the app that it is disconnected, so the check-in
    // is attempted and fails. The next test uses `network.setConnected(false)` instead, where
    // nothing is sent at all.
    harness.network.offline = true;
    await show(CLIENT_CODE);
    expect(await screen.findByText('Error checking in!')).toBeTruthy();
    expect(screen.getByTestId('scan-details-error-message').props.children).toBe(OFFLINE_MESSAGE);
    await waitFor(() => expect(haptics.calls).toEqual(['notificationError']));
    // Longer than the 7.5 s after which a successful sheet closes, so an error is shown to stay.
    await elapse(8000);
    expect(scanDetailsOpen()).toBe(true);
  });

  test('offline, the scanner says that checking in needs a connection, and a scan sends nothing', async () => {
    await openScanner();
    await act(async () => network.setConnected(false));
    expect(screen.getByText(/^Checking in needs a connection/)).toBeTruthy();
    await show(CLIENT_CODE);
    expect(await screen.findByText('Error checking in!')).toBeTruthy();
    expect(screen.getByTestId('scan-details-error-message').props.children).toBe(OFFLINE_MESSAGE);
    expect(checkins()).toEqual([]);
  });
});

test('a double tap within 250 ms switches between the back and the front camera', async () => {
  await openScanner();
  expect(camera.facing).toBe('back');
  const preview = screen.getByTestId('scanner-preview');
  await fireEvent.press(preview);
  await elapse(100);
  await fireEvent.press(preview);
  // The second tap came after 100 ms, within `DOUBLE_TAP_MS`. The switch also sets the last tap
  // back to 0, so the next press starts a new pair.
  expect(camera.facing).toBe('front');
  // Two taps further apart switch nothing.
  await fireEvent.press(preview);
  await elapse(400);
  await fireEvent.press(preview);
  expect(camera.facing).toBe('front');
});

test('without the camera permission the page says so, no camera runs and the header button turns black', async () => {
  // Takes back the grant made in `beforeEach`; the line after it makes the screen's own request
  // end in a refusal.
  permissions.reset();
  permissions.answerRequests('camera', false);
  await renderApp();
  expect(await screen.findByText('Camera Off')).toBeTruthy();
  expect(permissions.calls).toEqual([
    { method: 'get', kind: 'camera' },
    { method: 'request', kind: 'camera' },
  ]);
  expect(camera.isOn).toBe(false);
  // The header's attendance button turns black over the plain page.
  expect(screen.getByTestId('attendance-icon')).toHaveStyle({ color: 'black' });
});

test('the camera is on only while the scanner has the focus', async () => {
  await openScanner();
  expect(screen.getByTestId('attendance-icon')).toHaveStyle({ color: 'white' });
  await fireEvent.press(screen.getByTestId('attendance-button'));
  await screen.findByTestId('attendance-list');
  // The preview is rendered only while the screen is focused, so opening the attendance list
  // removes the camera.
  expect(camera.isOn).toBe(false);
});
