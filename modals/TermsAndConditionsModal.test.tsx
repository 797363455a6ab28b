/*
 * Drives the terms sheet through the shared modal state, since the component takes no props. The
 * sheet is rendered closed, opened by a state write, then dismissed by its backdrop, with both the
 * state and the visible text checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { render } from '@/shell/testing';
import { TERMS_AND_CONDITIONS } from '@/core/modals/modalIds';
import { getInitialModalState, modalState, setModalState } from '@/core/modals/modalState';
import { TermsAndConditionsModal } from './TermsAndConditionsModal';

// The modal state lives outside the rendered tree, so unmounting does not reset it; without this
// an earlier entry would carry over.
beforeEach(() => modalState(getInitialModalState()));

test('shows the business and its terms while open; the backdrop closes it to the initial state', async () => {
  await render(<TermsAndConditionsModal />);
  expect(screen.queryByText('Terms and Conditions')).toBeNull();
  await act(() =>
    setModalState(TERMS_AND_CONDITIONS, {
      open: true,
      organisation: 'Corvalen Fitness',
      termsAndConditions: 'No refunds within 24 hours.Bring a towel.',
    }),
  );
  expect(screen.getByText('Terms and Conditions')).toBeTruthy();
  expect(screen.getByText('Corvalen Fitness')).toBeTruthy();
  expect(screen.getByText('No refunds within 24 hours.Bring a towel.')).toBeTruthy();

  await fireEvent.press(screen.getByTestId(`bottom-modal-backdrop-${TERMS_AND_CONDITIONS}`));
  // After closing, the entry holds no text values: toEqual would fail if organisation or
  // termsAndConditions still held their strings.
  expect(modalState()).toEqual({
    ...getInitialModalState(),
    TERMS_AND_CONDITIONS: { open: false },
  });
  // The texts stay on the sheet while it slides away, then the sheet is gone.
  expect(screen.getByText('Corvalen Fitness')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('Terms and Conditions')).toBeNull());
});
