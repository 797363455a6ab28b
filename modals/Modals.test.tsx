/*
 * Tests the modal host at two levels. The daylight-saving tests render the whole host against a
 * test platform and follow the signed-in user's time zone to the notice. The others wrap small
 * probe components with the host's own helpers, to see when a modal is created, kept, drawn ahead
 * or removed, and what shows when its code cannot be loaded. Modal state is shared by all of them
 * and reset before each test, while the clock stands three days before a change.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Platform, Text } from 'react-native';

import { storage } from '@/core/platform/fakes/storage';
import { render, startTestPlatform, type TestPlatform } from '@/shell/testing';
import { DST_ABOUT_TO_CHANGE_MESSAGE } from '@/domain/daylight-savings';
import {
  BOOKING_WINDOW,
  EVENT_JOIN_WAITING_LIST,
  SCAN_DETAILS,
  TERMS_AND_CONDITIONS,
} from '@/core/modals/modalIds';
import { BottomModal } from '@/components/kit/BottomModal';
import { drawModalAhead, fromFirstOpening, Modals, onlyWhileOpen } from './Modals';
import { getInitialModalState, modalState, setModalState } from '@/core/modals/modalState';

const CLIENT = 'client@demo.local';
// Three days before Ireland moves to summer time (01:00 UTC on 28 March 2027).
const THREE_DAYS_BEFORE = Date.parse('2027-03-25T09:00:00Z');

let platform: TestPlatform;

beforeEach(async () => {
  modalState(getInitialModalState());
  jest.spyOn(Date, 'now').mockReturnValue(THREE_DAYS_BEFORE);
  platform = await startTestPlatform();
});

afterEach(async () => {
  await platform.close();
  jest.restoreAllMocks();
});

const signIn = (email: string) => platform.signInDirectly(email);
/**
 * The host takes the user from `useSession`, so it is rendered together with a session.
 */
const renderHost = () => platform.render(<Modals />, { session: true });

/** Waits until the server answered GetUser and the host had time to react. */
async function userAnswered() {
  await waitFor(() =>
    expect(platform.named('GetUser').some((operation) => operation.answered)).toBe(true),
  );
  // The absence of a notice cannot be waited for, so the host gets 50 ms in which a notice that
  // should not open would have shown itself.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('the daylight-saving notice in the host', () => {
  test('the signed-in client with a time zone gets it', async () => {
    await signIn(CLIENT);
    await renderHost();
    await waitFor(() => expect(screen.getByText(DST_ABOUT_TO_CHANGE_MESSAGE)).toBeTruthy());
    expect(modalState().DAYLIGHT_SAVINGS_NOTIFICATION).toEqual({ open: true });
    // The host reads the session's user: the app asks for the user once.
    expect(platform.named('GetUser')).toHaveLength(1);
  });

  test('no modal at all before anyone is signed in', async () => {
    await renderHost();
    await userAnswered();
    // The notice reads storage as soon as it is mounted, so an empty call log shows that the host
    // never created it, not merely that it stayed closed.
    expect(storage.calls).toEqual([]);
    expect(modalState()).toEqual(getInitialModalState());
  });

  test('no modal for a signed-in user without a time zone', async () => {
    // The zone is cleared before sign-in, so the session's user arrives without one from the
    // start.
    platform.inProcess.platform.db
      .prepare("UPDATE users SET timezone = '' WHERE email = ?")
      .run(CLIENT);
    await signIn(CLIENT);
    await renderHost();
    await userAnswered();
    expect(storage.calls).toEqual([]);
    expect(screen.queryByText(DST_ABOUT_TO_CHANGE_MESSAGE)).toBeNull();
  });
});

test('a modal hosted only while open is created at each opening and removed when it closes', async () => {
  const starts: string[] = [];
  // Records a start each time its effect runs, which happens on mounting and whenever the token
  // changes.
  function Probe() {
    const token = modalState().SCAN_DETAILS.uniqueUserToken ?? '';
    useEffect(() => {
      starts.push(token);
    }, [token]);
    return <Text>probe {token}</Text>;
  }
  const Hosted = onlyWhileOpen(SCAN_DETAILS, Probe);
  await render(<Hosted />);
  expect(screen.queryByText(/probe/)).toBeNull();
  await act(() => setModalState(SCAN_DETAILS, { open: true, uniqueUserToken: 'a' }));
  expect(screen.getByText('probe a')).toBeTruthy();
  await act(() => setModalState(SCAN_DETAILS, { open: false }));
  expect(screen.queryByText(/probe/)).toBeNull();
  await act(() => setModalState(SCAN_DETAILS, { open: true, uniqueUserToken: 'a' }));
  // Both openings use the same token, so a second 'a' with nothing between them means the probe
  // was created anew and did not live on while closed.
  expect(starts).toEqual(['a', 'a']);
});

test('a modal whose code cannot be fetched shows the failure in its own sheet, which closes and retries', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // As on web, where the modal's script is fetched at its first opening.
  jest.replaceProperty(Platform, 'OS', 'web');
  // Uses the same sheet id as the failure view, so `sheet()` below finds whichever of the two is
  // drawn.
  function Terms() {
    return (
      <BottomModal id={TERMS_AND_CONDITIONS}>
        <Text>the terms</Text>
      </BottomModal>
    );
  }
  // The modal's script as the browser fetches it offline, twice, then online.
  const offline = () =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  // Each load uses up one of these answers: the first opening fails, the second opening fails, and
  // "Try again" succeeds. That accounts for the three calls counted at the end.
  const load = jest
    .fn<Promise<typeof Terms>, []>()
    .mockImplementationOnce(offline)
    .mockImplementationOnce(offline)
    .mockResolvedValueOnce(Terms);
  // `hosted` is called once, outside rendering, because each call builds a new on-demand component
  // and registers it under the id.
  const Hosted = fromFirstOpening(load).hosted(TERMS_AND_CONDITIONS);
  await render(<Hosted />);
  const open = () => setModalState(TERMS_AND_CONDITIONS, { open: true, organisation: 'Gym' });
  // Looked up afresh at each use, since the sheet goes away on closing and is drawn again at the
  // next opening.
  const sheet = () => screen.getByTestId(`bottom-modal-sheet-${TERMS_AND_CONDITIONS}`);

  await act(open);
  await waitFor(() => expect(within(sheet()).getByTestId('code-load-failed')).toBeTruthy());
  expect(within(sheet()).getByText(/could not be loaded/)).toBeTruthy();

  // Closed by its own button like any sheet: the whole modal state back to its start.
  await fireEvent.press(within(sheet()).getByLabelText('Close'));
  expect(modalState()).toEqual({
    ...getInitialModalState(),
    TERMS_AND_CONDITIONS: { open: false },
  });
  // Gone once the sheet has slid away.
  await waitFor(() => expect(screen.queryByTestId('code-load-failed')).toBeNull());

  // Opened again, the code is asked for again; it fails again, and "Try again" brings it.
  await act(open);
  // No button is pressed for this second load: the failure view stayed mounted and calls `retry`
  // when its entry goes from closed to open.
  await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(within(sheet()).getByTestId('code-load-failed')).toBeTruthy());
  await fireEvent.press(within(sheet()).getByLabelText('Try again'));
  await waitFor(() => expect(within(sheet()).getByText('the terms')).toBeTruthy());
  expect(screen.queryByTestId('code-load-failed')).toBeNull();
  expect(load).toHaveBeenCalledTimes(3);
});

describe('a modal drawn ahead of its first opening', () => {
  // The replaced platform is put back by the outer `afterEach`, which restores all mocks.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  /** A modal that counts its mounts and shows its text while its entry is open. */
  function counted(id: typeof BOOKING_WINDOW | typeof EVENT_JOIN_WAITING_LIST) {
    // An object and not a plain number, so that the test and the component share the same count
    // after this function returns.
    const mounts = { count: 0 };
    function Counted() {
      const { open } = modalState()[id];
      useEffect(() => {
        mounts.count += 1;
      }, []);
      return open ? <Text>opened</Text> : null;
    }
    return { Counted, mounts };
  }

  test('is drawn closed once its code is in, and its first opening only shows it', async () => {
    const { Counted, mounts } = counted(BOOKING_WINDOW);
    // Registers the test's loader under the id in place of the real modal's, which importing the
    // host had put there. `drawModalAhead` looks the loader up by id and so reaches this one.
    const Hosted = fromFirstOpening(() => Promise.resolve(Counted)).hosted(BOOKING_WINDOW);
    await render(<Hosted />);
    expect(mounts.count).toBe(0);

    // Once the code is loaded, the id joins the set of modals drawn ahead and the mounted host
    // component is told to render again.
    await act(() => drawModalAhead(BOOKING_WINDOW));
    expect(mounts.count).toBe(1);
    expect(screen.queryByText('opened')).toBeNull();

    await act(() => setModalState(BOOKING_WINDOW, { open: true, eventId: 'e1' }));
    expect(screen.getByText('opened')).toBeTruthy();
    // Still one mount: the opening only rendered again what was already there, so work done on
    // mounting is not repeated.
    expect(mounts.count).toBe(1);
  });

  // Uses a different id from the test above, because the set of modals drawn ahead belongs to the
  // module and is not emptied between tests.
  test('is not drawn when its code could not be fetched; its opening asks for the code again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { Counted, mounts } = counted(EVENT_JOIN_WAITING_LIST);
    const load = jest
      .fn<Promise<typeof Counted>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Counted);
    const Hosted = fromFirstOpening(load).hosted(EVENT_JOIN_WAITING_LIST);
    await render(<Hosted />);

    // The failed fetch does not reach the caller. The code is not loaded, so the id is not marked
    // as drawn ahead, and no failure is shown for a modal nobody has opened.
    await act(() => drawModalAhead(EVENT_JOIN_WAITING_LIST));
    expect(mounts.count).toBe(0);
    expect(screen.queryByTestId('code-load-failed')).toBeNull();

    await act(() => setModalState(EVENT_JOIN_WAITING_LIST, { open: true, eventId: 'e1' }));
    await waitFor(() => expect(screen.getByText('opened')).toBeTruthy());
    // One call for the failed fetch ahead and one for the opening, so the earlier failure was not
    // kept as the result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
