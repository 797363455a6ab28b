/*
 * Renders a BottomModal while requiring react-native-modal throws, and checks that the content
 * still appears and that pressing the backdrop closes it. Opening and closing both go through the
 * shared modal state, which outlives a render and is therefore reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BottomModal } from '@/components/kit/BottomModal';
import { BOOKING_DETAILS } from '@/core/modals/modalIds';
import { getInitialModalState, modalState, setModalState } from '@/core/modals/modalState';
import { render } from '@/shell/testing';

// The sheet library's script as the browser fetches it offline.
jest.mock('react-native-modal', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

beforeEach(() => modalState(getInitialModalState()));

test('a sheet whose library cannot be fetched still draws its content, and its backdrop closes it', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await render(
    <BottomModal id={BOOKING_DETAILS}>
      <Text>the booking</Text>
    </BottomModal>,
  );
  expect(screen.queryByText('the booking')).toBeNull();
  await act(() => setModalState(BOOKING_DETAILS, { open: true, eventId: 'e1' }));
  const sheet = await screen.findByTestId(`bottom-modal-sheet-${BOOKING_DETAILS}`);
  expect(within(sheet).getByText('the booking')).toBeTruthy();
  expect(screen.queryByTestId('code-load-failed')).toBeNull();

  await fireEvent.press(screen.getByTestId(`bottom-modal-backdrop-${BOOKING_DETAILS}`));
  // Comparing the whole state shows that closing leaves no eventId value behind and leaves the
  // other modals at their initial state.
  expect(modalState()).toEqual({ ...getInitialModalState(), BOOKING_DETAILS: { open: false } });
  // The content may leave the tree later than the state changes, hence the wait.
  await waitFor(() => expect(screen.queryByText('the booking')).toBeNull());
});
