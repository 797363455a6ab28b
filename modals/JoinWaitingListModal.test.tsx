/*
 * Joins a waiting list through the real modal against a running platform, and checks that a
 * timetable answer read before the join is correct after it. The month is queried first, then the
 * modal is opened, its button pressed and the alert confirmed, and the same month is queried
 * again. The order matters: without the first query there would be no earlier answer to go out of
 * date.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { startPlatformRender, type PlatformRender } from '@/shell/testing/platformRender';
import { EVENT_JOIN_WAITING_LIST } from '@/core/modals/modalIds';
import { getInitialModalState, modalState, setModalState } from '@/core/modals/modalState';
import { emptyTimetableFilters } from '@/core/state/timetableState';
import { dayjs } from '@/domain/dates';
import { monthBounds } from '@/domain/timetable';
import { keptWholeDocuments, type GetEventsQuery } from '@/protocol';
import { seededEventId } from '@/server/seed';
import { JoinWaitingListModal, ON_WAITING_LIST_CAPTION } from './JoinWaitingListModal';

let platform: PlatformRender;

beforeEach(async () => {
  modalState(getInitialModalState());
  platform = await startPlatformRender('client@demo.local');
});

afterEach(async () => {
  await platform.close();
  jest.restoreAllMocks();
});

test('a month read earlier with "On Waiting List" lists the session just joined', async () => {
  // A full "Boxing Fundamentals" (Tuesdays and Thursdays) whose list the client is not on.
  const [, , day] = [...Array(30).keys()].filter(
    (d) => d >= 3 && [2, 4].includes(dayjs().add(d, 'day').day()),
  );
  // `day` is the third match, counted in days from today. On a Monday the matches start 3, 8, 10,
  // so the session is the one ten days ahead.
  const eventId = seededEventId('boxing', day);
  const variables = {
    ...monthBounds(dayjs().add(day, 'day').format('YYYY-MM-DD')),
    filters: { ...emptyTimetableFilters(), status: ['waitingList'] },
  };
  const waitingOn = async () =>
    (
      await platform.client.query<GetEventsQuery>({
        query: keptWholeDocuments.GetEvents,
        variables,
      })
    ).data?.events.map((event) => event._id);
  expect(await waitingOn()).not.toContain(eventId);

  const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await platform.show(<JoinWaitingListModal />);
  await act(() => setModalState(EVENT_JOIN_WAITING_LIST, { open: true, eventId }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Notify Me' }));
  // The mocked alert draws nothing, so the test takes the buttons from the third argument of the
  // latest call and runs the handler of Confirm itself.
  const buttons = alerts.mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => buttons.find((button) => button.text === 'Confirm')?.onPress?.());
  // The caption appears after the join was answered, when the modal has also asked for the event
  // lists to be refreshed, so the second reading must wait for it.
  await screen.findByText(ON_WAITING_LIST_CAPTION);
  expect(await waitingOn()).toContain(eventId);
});
