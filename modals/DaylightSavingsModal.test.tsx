/*
 * Runs the daylight-saving notice through whole app starts, with a clock the tests set and a fake
 * storage they can read, delay or make fail. A start is a render and a stop is an unmount; what
 * carries over between the two is the stored time of the last closing and the modal state, which
 * lives outside the component. The tests follow one path: the check reads storage and the zone
 * data, opens the entry or leaves it, and closing the sheet writes the time back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { render } from '@/shell/testing';
import { storage } from '@/core/platform/fakes/storage';
import {
  DST_ABOUT_TO_CHANGE_MESSAGE,
  DST_RECENTLY_CHANGED_MESSAGE,
  LAST_VIEWED_DST_NOTIFICATION_KEY,
} from '@/domain/daylight-savings';
import { loadTimeZoneData } from '@/domain/dates';
import { DaylightSavingsModal } from './DaylightSavingsModal';
import { BOOKING_DETAILS } from '@/core/modals/modalIds';
import { getInitialModalState, modalState, setModalState } from '@/core/modals/modalState';

// Ireland moves to summer time at 01:00 UTC on 28 March 2027.
const THREE_DAYS_BEFORE = Date.parse('2027-03-25T09:00:00Z');
const ONE_DAY_BEFORE = Date.parse('2027-03-27T09:00:00Z');
/**
 * 31 hours after the change. Dublin is then one hour ahead of UTC, so 08:05 UTC reads 09:05 there,
 * the time the notice must show.
 */
const ONE_DAY_AFTER = Date.parse('2027-03-29T08:05:00Z');
let now = THREE_DAYS_BEFORE;

beforeEach(() => {
  modalState(getInitialModalState());
  now = THREE_DAYS_BEFORE;
  // The mock reads `now` at each call, so a test moves the clock simply by assigning to it.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

afterEach(() => jest.restoreAllMocks());

const sheetOpen = () => screen.queryByTestId('daylight-savings-notice') !== null;
const closeByBackdrop = () =>
  fireEvent.press(screen.getByTestId('bottom-modal-backdrop-DAYLIGHT_SAVINGS_NOTIFICATION'));
/**
 * Waits until the check has begun, which its read of the last view shows. Where an earlier check
 * has already read, the call log must be emptied first, or this returns at once.
 */
const checked = () =>
  waitFor(() => expect(storage.calls.some((call) => call.method === 'getItem')).toBe(true));

test('a notice shows at each start until it is closed, and closing stores the time of closing', async () => {
  const first = await render(<DaylightSavingsModal timezone="Europe/Dublin" />);
  await waitFor(() => expect(sheetOpen()).toBe(true));
  expect(screen.getByText('Daylight Savings Time')).toBeTruthy();
  expect(screen.getByText(DST_ABOUT_TO_CHANGE_MESSAGE)).toBeTruthy();

  // One minute passes between opening and closing, so the stored value can only match if it was
  // taken at the closing.
  now = THREE_DAYS_BEFORE + 60_000;
  await closeByBackdrop();
  expect(modalState()).toEqual(getInitialModalState());
  await waitFor(() =>
    expect(storage.data.get(LAST_VIEWED_DST_NOTIFICATION_KEY)).toBe(
      String(THREE_DAYS_BEFORE + 60_000),
    ),
  );
  await first.unmount();

  // Restarting two days later, still before the change: nothing shows.
  now = ONE_DAY_BEFORE;
  storage.calls.length = 0;
  const second = await render(<DaylightSavingsModal timezone="Europe/Dublin" />);
  await checked();
  expect(sheetOpen()).toBe(false);
  await second.unmount();

  // The day after the change the recent-change notice shows the time in the profile's zone.
  now = ONE_DAY_AFTER;
  // The stored closing dates from before the change, and it does not silence the notice that
  // follows the change.
  await render(<DaylightSavingsModal timezone="Europe/Dublin" />);
  await waitFor(() => expect(sheetOpen()).toBe(true));
  expect(screen.getByText(`${DST_RECENTLY_CHANGED_MESSAGE}09:05`)).toBeTruthy();
});

test('a notice never closed shows again at the next start', async () => {
  const first = await render(<DaylightSavingsModal timezone="Europe/Dublin" />);
  await waitFor(() => expect(sheetOpen()).toBe(true));
  await first.unmount();
  // Unmounting does not touch the modal state, so a restart has to reset it by hand; otherwise the
  // entry would still be open from the first start.
  modalState(getInitialModalState());
  await render(<DaylightSavingsModal timezone="Europe/Dublin" />);
  await waitFor(() => expect(sheetOpen()).toBe(true));
  // Showing a notice stores nothing; the write happens in the close handler alone.
  expect(storage.data.has(LAST_VIEWED_DST_NOTIFICATION_KEY)).toBe(false);
});

test('a zone change runs the check again: a notice that no longer applies closes, other modals stay', async () => {
  const view = await render(<DaylightSavingsModal timezone="Europe/Dublin" />);
  await waitFor(() => expect(sheetOpen()).toBe(true));
  storage.calls.length = 0;
  // Tokyo has no daylight saving, so the new check finds no message and closes the entry the
  // Dublin check had opened.
  await view.rerender(<DaylightSavingsModal timezone="Asia/Tokyo" />);
  await checked();
  await waitFor(() => expect(modalState()).toEqual(getInitialModalState()));

  const booking = { open: true, eventId: 'e1', isEventAdmin: false };
  await act(() => setModalState(BOOKING_DETAILS, booking));
  storage.calls.length = 0;
  // Seoul has no clock changes either, but it is a different string, and the effect runs again
  // only when the zone differs.
  await view.rerender(<DaylightSavingsModal timezone="Asia/Seoul" />);
  await checked();
  await act(() => loadTimeZoneData());
  expect(modalState().BOOKING_DETAILS).toEqual(booking);
});

test('with no notice to show the check writes nothing, so a sheet opened while it ran stays open', async () => {
  // The stored view answers only once the user has opened a sheet.
  let answer: (stored: string | null) => void = () => {};
  // Holds the first read open until `answer` is called, which leaves the check half done while the
  // user opens another sheet.
  jest
    .spyOn(storage, 'getItem')
    .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  await render(<DaylightSavingsModal timezone="Europe/Dublin" />);
  const booking = { open: true, eventId: 'e1', isEventAdmin: false };
  await act(() => setModalState(BOOKING_DETAILS, booking));
  // Seen a minute ago: no notice.
  await act(async () => {
    answer(String(THREE_DAYS_BEFORE - 60_000));
    await loadTimeZoneData();
  });
  // A timer callback runs after the promise callbacks already waiting, so the check has had its
  // chance to write before the state is looked at.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(modalState().BOOKING_DETAILS).toEqual(booking);
  expect(sheetOpen()).toBe(false);
});

test('when the stored view cannot be read, no notice shows and the modal state is left alone', async () => {
  storage.failReads(new Error('store unavailable'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  setModalState(BOOKING_DETAILS, { open: true, eventId: 'e1', isEventAdmin: false });
  await render(<DaylightSavingsModal timezone="Europe/Dublin" />);
  // The warning comes from the check's failure branch, so once it is seen the check is over and
  // the expectations below are final.
  await waitFor(() => expect(warn).toHaveBeenCalled());
  expect(sheetOpen()).toBe(false);
  expect(modalState().BOOKING_DETAILS.open).toBe(true);
});

test('when storing the view fails, the sheet closes all the same', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The close handler updates the modal state before it stores, so a rejected write can lead to a
  // warning but cannot keep the sheet open.
  jest.spyOn(storage, 'setItem').mockRejectedValue(new Error('disk full'));
  await render(<DaylightSavingsModal timezone="Europe/Dublin" />);
  await waitFor(() => expect(sheetOpen()).toBe(true));
  await closeByBackdrop();
  expect(modalState().DAYLIGHT_SAVINGS_NOTIFICATION).toEqual({ open: false });
  await waitFor(() => expect(sheetOpen()).toBe(false));
  await waitFor(() => expect(warn).toHaveBeenCalled());
  expect(storage.data.has(LAST_VIEWED_DST_NOTIFICATION_KEY)).toBe(false);
});
