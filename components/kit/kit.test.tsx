/*
 * Tests the kit's parts by drawing them and checking what a user would see, press or swipe. The
 * BottomModal tests drive the shared modal state directly and send synthetic drags to the sheet's
 * pan handlers, so closing is judged by both the drawn sheet and the state left behind. The
 * VideoButton tests read what the links fake recorded in place of a real system call. The others
 * draw a part with fixed props and check its marks, cells, callbacks or input settings.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Alert, Text } from 'react-native';

import { render } from '@/shell/testing';
import { lightTheme } from '@/core/theme';
import { links } from '@/core/platform/fakes/links';
import { BOOKING_DETAILS, EVENT_DETAILS } from '@/core/modals/modalIds';
import { getInitialModalState, modalState, setModalState } from '@/core/modals/modalState';
import {
  ActionListItem,
  BottomModal,
  InfoGrid,
  Palette,
  TextField,
  VideoButton,
  getVideoService,
  type TextFieldHandle,
} from './index';

// The modal state lives outside the rendered tree, so unmounting does not reset it. Without this,
// a sheet left open by one test would already be open in the next.
beforeEach(() => {
  modalState(getInitialModalState());
});

// A one-finger drag as the responder system reports it to the sheet's pan handlers.
function touches(y: number, previousY: number, time: number) {
  // The pan responder works out movement from this history: the start position stays at 400, and
  // the difference between current and previous gives the step. The time must grow from event to
  // event, because a move bearing a timestamp already accounted for is ignored.
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 200,
          startPageY: 400,
          startTimeStamp: 1,
          currentPageX: 200,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 200,
          previousPageY: previousY,
          previousTimeStamp: time - 1,
        },
      ],
    },
  };
}

/**
 * The element type is derived from the query itself, so it follows the testing library's own
 * typing.
 */
type HostElement = ReturnType<typeof screen.getByTestId>;
type ResponderHandler = (event: ReturnType<typeof touches>) => void;

/** Sends a drag to the nearest host view that holds the pan handlers, as the responder system would. */
async function drag(element: HostElement, dy: number) {
  // The test ID may sit on a view inside the one that owns the pan handlers, so the search climbs
  // the parents until a move handler turns up.
  let owner: HostElement | null = element;
  while (owner && typeof owner.props.onResponderMove !== 'function') owner = owner.parent;
  // Fails here with a clear message when the sheet has no pan handlers, instead of at a call on
  // null further down.
  if (!owner) throw new Error('no pan handlers above the element');
  // Props are read at each call, so a handler replaced by a render between two steps is the one
  // that gets used.
  const handler = (name: string) => owner.props[name] as ResponderHandler;
  // With dy = 220 the finger lands at 400, moves to 510 and then 620, and lifts at 620, at times 1
  // to 4. Each step has its own act, so state set by one handler is applied before the next runs.
  await act(() => handler('onResponderGrant')(touches(400, 400, 1)));
  await act(() => handler('onResponderMove')(touches(400 + dy / 2, 400, 2)));
  await act(() => handler('onResponderMove')(touches(400 + dy, 400 + dy / 2, 3)));
  // The release repeats the last position as its previous one, so lifting the finger adds no
  // movement.
  await act(() => handler('onResponderRelease')(touches(400 + dy, 400 + dy, 4)));
}

describe('BottomModal', () => {
  // The sheet's test ID contains the modal's ID, so a query finds this sheet and no other modal's.
  const SHEET = `bottom-modal-sheet-${BOOKING_DETAILS}`;
  const sheet = (onClose?: () => void) => (
    <BottomModal id={BOOKING_DETAILS} title="Booking" onClose={onClose}>
      <Text>Sheet content</Text>
    </BottomModal>
  );
  // Opens the sheet through the state, not through a prop: BottomModal is given only its ID and
  // looks up its own entry.
  const openBooking = () =>
    act(() => setModalState(BOOKING_DETAILS, { open: true, eventId: 'e1', isEventAdmin: false }));

  test('is shown exactly while its own entry is open', async () => {
    await render(sheet());
    expect(screen.queryByTestId(SHEET)).toBeNull();
    await openBooking();
    expect(screen.getByTestId(SHEET)).toBeTruthy();
    expect(screen.getByText('Sheet content')).toBeTruthy();
    expect(screen.getByText('Booking')).toBeTruthy();
    // Another modal opening closes this one.
    await act(() => setModalState(EVENT_DETAILS, { open: true, eventId: 'e2' }));
    // Waits, since the sheet may stay drawn for a while after its entry has closed.
    await waitFor(() => expect(screen.queryByTestId(SHEET)).toBeNull());
  });

  // Checks the order of closing. Inside onClose the entry must already read closed, and the
  // callback then writes it closed again, as a modal's own close handler may. That second write
  // must not call onClose again, and the whole state must end equal to the initial one.
  test('a completed downward swipe writes the entry closed, then the modal closes itself: the initial state', async () => {
    const onClose = jest.fn(() => {
      expect(modalState().BOOKING_DETAILS).toEqual({ open: false });
      setModalState(BOOKING_DETAILS, { open: false });
    });
    await render(sheet(onClose));
    await openBooking();
    // Page coordinates grow downward, so a positive distance is a downward swipe.
    await drag(screen.getByTestId(SHEET), 220);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(modalState()).toEqual(getInitialModalState());
    await waitFor(() => expect(screen.queryByTestId(SHEET)).toBeNull());
  });

  test('upward and short downward drags do not close it', async () => {
    const onClose = jest.fn();
    await render(sheet(onClose));
    await openBooking();
    // The first drag is as long as the one that closes the sheet but goes up; the second goes down
    // but only 40 points. Together they show that both direction and distance count.
    await drag(screen.getByTestId(SHEET), -220);
    await drag(screen.getByTestId(SHEET), 40);
    expect(onClose).not.toHaveBeenCalled();
    expect(modalState().BOOKING_DETAILS.open).toBe(true);
  });

  // The backdrop must give the same two results as a swipe: the entry closed and one onClose call.
  // Here onClose does nothing, so the closed entry comes from BottomModal itself.
  test('a press on the backdrop closes it the same way', async () => {
    const onClose = jest.fn();
    await render(sheet(onClose));
    await openBooking();
    await fireEvent.press(screen.getByTestId(`bottom-modal-backdrop-${BOOKING_DETAILS}`));
    expect(modalState().BOOKING_DETAILS).toEqual({ open: false });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('VideoButton', () => {
  // The first row carries "youtube" in its query and still counts as Zoom. The upper-case host and
  // the unknown host both get the general icon.
  test.each([
    ['https://us02web.zoom.us/j/123?youtube=1', 'zoom'],
    ['https://www.youtube.com/live/abc', 'youtube'],
    ['https://youtu.be/abc', 'youtube'],
    ['https://vimeo.com/event/1', 'vimeo'],
    ['https://ZOOM.US/j/1', 'video'],
    ['https://meet.example.com/room', 'video'],
  ])('%s gets the %s icon', async (url, service) => {
    // Checks the chosen service by itself and then the icon drawn for it, so a mismatch between
    // the two shows up.
    expect(getVideoService(url)).toBe(service);
    await render(<VideoButton url={url} />);
    expect(screen.getByTestId(`video-icon-${service}`)).toBeTruthy();
  });

  test('shows nothing for an empty link', async () => {
    await render(<VideoButton url="" />);
    expect(screen.queryByText('Join Video')).toBeNull();
  });

  test('hands the link to the system when pressed, and not while disabled', async () => {
    const url = 'https://zoom.us/j/42';
    const { rerender } = await render(<VideoButton url={url} disabled />);
    await fireEvent.press(screen.getByText('Join Video'));
    // The disabled press comes first, so an empty record proves that it did nothing. The record
    // after the second press then holds exactly one call.
    expect(links.calls).toEqual([]);
    await rerender(<VideoButton url={url} />);
    await fireEvent.press(screen.getByText('Join Video'));
    expect(links.calls).toEqual([{ method: 'openURL', url }]);
  });

  test('a link the device cannot open shows "Video Error"', async () => {
    // The replacement keeps a real alert from opening and records its arguments.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Only the next call rejects; later ones reach the fake as usual.
    jest.spyOn(links, 'openURL').mockRejectedValueOnce(new Error('no handler'));
    await render(<VideoButton url="https://zoom.us/j/42" />);
    await fireEvent.press(screen.getByText('Join Video'));
    // The rejection arrives after the press has returned, so the alert may come a moment later.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Video Error',
        'The video link could not be opened on this device.',
        undefined,
      ),
    );
    // Puts back Alert.alert and links.openURL, which are shared objects that later tests would
    // otherwise find still spied on.
    jest.restoreAllMocks();
  });
});

describe('InfoGrid', () => {
  // Three items in two columns give two rows: Status and Start, then Remaining Sessions and a
  // filler. The filler keeps the last item at the width of one column.
  test('an odd number of items in two columns leaves the last row a gap cell', async () => {
    await render(
      <InfoGrid
        numColumns={2}
        info={[
          { label: 'Status', value: 'Active' },
          { label: 'Start', value: '1 March' },
          { label: 'Remaining Sessions', value: 4 },
        ]}
      />,
    );
    // Row IDs count from 0, so row 1 is the second and last.
    const lastRow = screen.getByTestId('info-grid-row-1');
    expect(lastRow.children).toHaveLength(2);
    expect(screen.getAllByTestId('info-grid-empty-cell')).toHaveLength(1);
    expect(screen.getByText('Remaining Sessions')).toBeTruthy();
    // The value was passed as the number 4 and is drawn as text.
    expect(screen.getByText('4')).toBeTruthy();
  });

  // Three items again, but the middle one is marked empty: the rows are chip and gap, then Start
  // and the filler.
  test('an item marked empty is an invisible cell in its place', async () => {
    await render(
      <InfoGrid
        numColumns={2}
        info={[
          { label: 'Status', value: <Text>chip</Text> },
          { label: 'gap', empty: true },
          { label: 'Start', value: 'today' },
        ]}
      />,
    );
    expect(screen.queryByText('gap')).toBeNull();
    expect(screen.getByText('chip')).toBeTruthy();
    // One empty cell is the marked item, the other fills up the last row.
    expect(screen.getAllByTestId('info-grid-empty-cell')).toHaveLength(2);
    // Start in the second row shows that the marked item took up a place and was not skipped.
    expect(screen.getByTestId('info-grid-row-1')).toContainElement(screen.getByText('Start'));
  });
});

describe('ActionListItem', () => {
  // One row is drawn again with different props, so each step also shows that the marks of the
  // step before are gone. The spinner takes the place of the close mark.
  test('plain row: chevron; cancelling row: divider and close mark; spinner while loading, still pressable', async () => {
    const action = jest.fn();
    const { rerender } = await render(<ActionListItem label="Rebook" action={action} />);
    expect(screen.getByTestId('action-list-item-chevron')).toBeTruthy();
    expect(screen.queryByTestId('action-list-item-divider')).toBeNull();
    await rerender(<ActionListItem label="Cancel Booking" action={action} cancel />);
    expect(screen.getByTestId('action-list-item-divider')).toBeTruthy();
    expect(screen.getByTestId('action-list-item-close')).toBeTruthy();
    await rerender(<ActionListItem label="Cancel Booking" action={action} cancel loading />);
    expect(screen.getByTestId('action-list-item-spinner')).toBeTruthy();
    expect(screen.queryByTestId('action-list-item-close')).toBeNull();
    // The row is still loading here; the press must reach the action all the same.
    await fireEvent.press(screen.getByText('Cancel Booking'));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('Palette', () => {
  // The callback is a mock, so the selection passed in stays red and green throughout. That is why
  // the second press still yields red, followed by green and the appended blue.
  test('a press removes a ticked colour and appends an unticked one', async () => {
    const setSelectedColors = jest.fn();
    await render(
      <Palette selectedColors={['red', 'green']} setSelectedColors={setSelectedColors} />,
    );
    await fireEvent.press(screen.getByTestId('palette-red'));
    expect(setSelectedColors).toHaveBeenLastCalledWith(['green']);
    await fireEvent.press(screen.getByTestId('palette-blue'));
    expect(setSelectedColors).toHaveBeenLastCalledWith(['red', 'green', 'blue']);
  });
});

describe('TextField', () => {
  // Settings such as the keyboard type must land on the host input, which is what the test ID
  // finds.
  test('passes the input settings through, and its ref reaches the inner input', async () => {
    const onChangeText = jest.fn();
    const ref = createRef<TextFieldHandle>();
    await render(
      <TextField
        ref={ref}
        label="Impersonate with email"
        value="a@b.c"
        onChangeText={onChangeText}
        keyboardType="email-address"
        testID="impersonate-input"
      />,
    );
    const input = screen.getByTestId('impersonate-input');
    expect(input.props.keyboardType).toBe('email-address');
    expect(input.props.value).toBe('a@b.c');
    await fireEvent.changeText(input, 'x@y.z');
    expect(onChangeText).toHaveBeenCalledWith('x@y.z');
    // The ref is filled once the field has mounted. Finding the input's own methods on it shows
    // that callers can move focus through it.
    expect(typeof ref.current?.focus).toBe('function');
    expect(typeof ref.current?.isFocused).toBe('function');
  });

  // Compares two ways of being uneditable: readOnly adds the words and the muted colour, while
  // editable={false} alone changes neither.
  test('a field the user cannot change says "Read only" and keeps its value readable', async () => {
    await render(<TextField label="Email" value="client@demo.local" readOnly testID="email" />);
    expect(screen.getByTestId('email').props.editable).toBe(false);
    expect(screen.getByText('Read only')).toBeTruthy();
    expect(screen.getByTestId('email')).toHaveStyle({
      color: lightTheme.colors.primarySubtitleFont,
    });

    // Not editable because a press picks the value: the usual look.
    await render(
      <TextField label="Time zone" value="Europe/Dublin" editable={false} testID="zone" />,
    );
    // The screen now stands for the second render, so the words drawn by the first one are not
    // found.
    expect(screen.queryByText('Read only')).toBeNull();
    expect(screen.getByTestId('zone')).not.toHaveStyle({
      color: lightTheme.colors.primarySubtitleFont,
    });
  });
});
