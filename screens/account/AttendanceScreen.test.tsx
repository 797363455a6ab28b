/*
 * Renders the attendance screen on a test platform started anew for each test, with the demo
 * professional signed in and the attendance table emptied. A test writes check-ins straight into
 * the platform's database, renders the screen, and then checks both the rows drawn and the
 * variables of the `GetAttendance` requests. Check-ins must be recorded before rendering, because
 * the first page is fetched then. The scroll helper shares a content height that keeps growing
 * across tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { startTestPlatform, type TestPlatform } from '@/shell/testing';
import { lightTheme } from '@/core/theme';
import { DEMO_IDS } from '@/server/seed';
import { AttendanceScreen, nextAttendancePage } from './AttendanceScreen';
import { OFFLINE_MESSAGE } from '@/protocol';

const HOUR = 60 * 60 * 1000;

let harness: TestPlatform;
beforeEach(async () => {
  harness = await startTestPlatform();
  await harness.signInDirectly('pro@demo.local');
  // Starts the table empty, so row and page counts depend only on what the test records.
  harness.inProcess.platform.db.prepare('DELETE FROM attendances').run();
});
afterEach(async () => {
  // Undoes the `Alert` spy even when the test that set it has failed.
  jest.restoreAllMocks();
  await harness.close();
});

/** Records check-ins of the demo professional, `hoursAgo` each, newest first in the list. */
function recordCheckins(entries: { hoursAgo: number; failure?: string; client?: string }[]) {
  const insert = harness.inProcess.platform.db.prepare(
    `INSERT INTO attendances (id, professional_id, client_id, scanned_token, booking_id, purchased_service_id,
       failed, failure_message, outcome, created_at) VALUES (?, ?, ?, NULL, NULL, ?, ?, ?, ?, ?)`,
  );
  // A `failure` text decides several columns together: no membership, `failed` set to 1, the
  // message and the `CheckinError` outcome. Ids count from 000 in the order of the entries, so the
  // second one is `test-attendance-001`.
  entries.forEach(({ hoursAgo, failure, client = DEMO_IDS.client }, index) =>
    insert.run(
      `test-attendance-${String(index).padStart(3, '0')}`,
      DEMO_IDS.corvalen,
      client,
      failure ? null : DEMO_IDS.heldMembership,
      failure ? 1 : 0,
      failure ?? null,
      failure ? 'CheckinError' : 'CheckinSuccess',
      Date.now() - hoursAgo * HOUR,
    ),
  );
}

async function showAttendance() {
  await harness.render(<AttendanceScreen />);
  return screen.findByTestId('attendance-list');
}

const pagesAsked = () => harness.named('GetAttendance').map((op) => op.variables);
const rows = () => screen.queryAllByTestId(/^attendance-entry-test-attendance-/);

/**
 * Never reset between tests. The list reports its end once per content height, so each scroll
 * needs a new one.
 */
let contentHeight = 5000;
/** Scrolls to the very end of a list that has grown since the last time. */
async function scrollToEnd() {
  contentHeight += 1000;
  const list = screen.getByTestId('attendance-list');
  // The list needs its own height and that of its content before it can work out how far the
  // scroll is from the end. At a content height of 6000, an offset of 5900 plus the 100 visible
  // leaves 0.
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 100 } },
  });
  await fireEvent(list, 'contentSizeChange', 390, contentHeight);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { y: contentHeight - 100, x: 0 },
      contentSize: { height: contentHeight, width: 390 },
      layoutMeasurement: { height: 100, width: 390 },
    },
  });
}

// The page is the number of entries held divided by 12, rounded up: 15 / 12 = 1.25 gives 2, and
// exactly 24 also gives 2.
test.each([
  [12, 1],
  [15, 2],
  [24, 2],
  [25, 3],
])('with %i entries held the next page asked is %i', (held, page) => {
  expect(nextAttendancePage(held)).toBe(page);
});

test('entries are grouped under one heading per day, and a failed check-in reads in red with its reason', async () => {
  const now = new Date();
  // At 00:20 this is 0 hours; from 01:00 on it is half an hour.
  const hoursToday = Math.min(now.getHours(), 1) / 2; // still today, also just after midnight
  // The third entry falls between noon and one o'clock yesterday: at 15:30 it lies 15 + 12 = 27
  // hours back, which is 12:30 the day before.
  recordCheckins([
    { hoursAgo: hoursToday },
    { hoursAgo: hoursToday, client: DEMO_IDS.client3, failure: 'Niamh has no booking today.' },
    { hoursAgo: now.getHours() + 12 }, // yesterday
  ]);
  await showAttendance();
  expect(screen.getAllByText('Today')).toHaveLength(1);
  expect(screen.getAllByText(/^Yesterday \d+\w\w$/)).toHaveLength(1);
  // `skip` carries the page number, not a count of rows, so the page after this one is `skip: 1`.
  expect(pagesAsked()).toEqual([{ skip: 0, limit: 12 }]);

  const failed = screen.getByText(/^Checkin Failed: \d+:\d\d [AP]M$/);
  expect(failed).toHaveStyle({ color: lightTheme.colors.error });
  expect(screen.getAllByText(/^Checked in: \d+:\d\d [AP]M$/)).toHaveLength(2);

  await fireEvent.press(screen.getByTestId('attendance-entry-test-attendance-001'));
  // A failed entry without booking and service shows its reason alone.
  expect(screen.getByText('Niamh has no booking today.')).toHaveStyle({
    color: lightTheme.colors.error,
  });
  // A successful one opens on the membership it used.
  await fireEvent.press(screen.getByTestId('attendance-entry-test-attendance-000'));
  expect(await screen.findByText('Next Billing')).toBeTruthy();
});

test('reaching the end asks for the next page by page number and appends it', async () => {
  // Steps of 0.01 hours put the entries 36 seconds apart, which gives them a definite order.
  // Thirty entries make pages of 12, 12 and 6.
  recordCheckins(Array.from({ length: 30 }, (_, i) => ({ hoursAgo: i * 0.01 })));
  await showAttendance();
  expect(rows()).toHaveLength(12);
  await scrollToEnd();
  // The list draws only the rows near the view, which lies at the end: the last row of each page.
  expect(await screen.findByTestId('attendance-entry-test-attendance-023')).toBeTruthy();
  await scrollToEnd();
  expect(await screen.findByTestId('attendance-entry-test-attendance-029')).toBeTruthy();
  expect(pagesAsked()).toEqual([
    { skip: 0, limit: 12 },
    { skip: 1, limit: 12 },
    { skip: 2, limit: 12 },
  ]);
});

test('a further page that fails shows its message in an untitled alert and keeps the list', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  recordCheckins(Array.from({ length: 15 }, (_, i) => ({ hoursAgo: i * 0.01 })));
  await showAttendance();
  // Goes offline only after the first page is shown, so the failure hits the further page alone.
  harness.network.offline = true;
  await scrollToEnd();
  await waitFor(() => expect(alert).toHaveBeenCalledWith('', OFFLINE_MESSAGE, undefined));
  expect(rows()).toHaveLength(12);
});

test('pulling down fetches the first page again, which replaces the entries', async () => {
  recordCheckins(Array.from({ length: 15 }, (_, i) => ({ hoursAgo: i * 0.01 })));
  await showAttendance();
  await scrollToEnd();
  await waitFor(() => expect(rows()).toHaveLength(15));
  await act(async () => {
    // Calls the refresh handler directly in place of a pull gesture.
    screen.getByTestId('attendance-list').props.refreshControl.props.onRefresh();
  });
  // Falling from 15 rows to 12 shows that the fresh page replaced the entries; appending it would
  // not shorten the list.
  await waitFor(() => expect(rows()).toHaveLength(12));
  expect(pagesAsked().at(-1)).toEqual({ skip: 0, limit: 12 });
});

test('an empty first answer draws an empty list', async () => {
  await showAttendance();
  expect(screen.getByTestId('attendance-empty')).toBeTruthy();
  expect(rows()).toHaveLength(0);
});
