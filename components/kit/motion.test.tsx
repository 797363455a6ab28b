// The system's reduce-motion setting: a sheet comes and goes without its slide, and a looping
// animation stands still.
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoopingAnimation } from '@/components/events/LoopingAnimation';
import { successCheckLottie } from '@/components/assets/vocabularyAssets';
import { reducedMotion } from '@/core/platform/fakes/reducedMotion';
import { BOOKING_DETAILS } from '@/core/modals/modalIds';
import { getInitialModalState, modalState, setModalState } from '@/core/modals/modalState';
import { render } from '@/shell/testing';
import { BottomModal } from './BottomModal';

/**
 * The ID that the sheet's view carries, used to wait until the open sheet is drawn.
 */
const SHEET = `bottom-modal-sheet-${BOOKING_DETAILS}`;

// The modal state is shared by the tests in this file, so an entry left open would show a sheet in
// the next one.
afterEach(() => modalState(getInitialModalState()));

/** The sheet library's props as the frame gives them, read from a stand-in of the library. */
const sheetProps: Record<string, unknown>[] = [];
// The factory fetches View itself, as it can run before this file's imports have been evaluated.
jest.mock('react-native-modal', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function StandIn(props: Record<string, unknown> & { isVisible: boolean; children?: never }) {
    // Every render adds an entry and nothing empties the list, so only the last entry describes
    // the current sheet.
    sheetProps.push(props);
    // Showing or hiding at once leaves no animation to wait for.
    return props.isVisible ? <View>{props.children}</View> : null;
  }
  return { __esModule: true, default: StandIn };
});

/**
 * Draws the sheet closed, opens it through the modal state and returns the four animation props of
 * the latest render.
 */
async function openSheet() {
  await render(
    <BottomModal id={BOOKING_DETAILS} title="Booking">
      <Text>Sheet content</Text>
    </BottomModal>,
  );
  // Opened after mounting, so the props come from a sheet that went from closed to open.
  await act(() =>
    setModalState(BOOKING_DETAILS, { open: true, eventId: 'e1', isEventAdmin: false }),
  );
  await screen.findByTestId(SHEET);
  const { animationIn, animationOut, animationInTiming, backdropTransitionInTiming } =
    sheetProps[sheetProps.length - 1];
  return { animationIn, animationOut, animationInTiming, backdropTransitionInTiming };
}

// Undefined means that the frame passes nothing and leaves the library's defaults in force. With
// reduced motion a fade of 1 ms replaces the slide.
test('a sheet slides up, and with reduced motion appears in place at once', async () => {
  // The library's own defaults: a slide up and down over 300 ms.
  expect(await openSheet()).toEqual({
    animationIn: undefined,
    animationOut: undefined,
    animationInTiming: undefined,
    backdropTransitionInTiming: undefined,
  });
  // The first sheet is removed and its entry closed before the setting changes, so that the second
  // opening starts afresh.
  await screen.unmount();
  modalState(getInitialModalState());
  reducedMotion.set(true);
  expect(await openSheet()).toEqual({
    animationIn: 'fadeIn',
    animationOut: 'fadeOut',
    animationInTiming: 1,
    backdropTransitionInTiming: 1,
  });
});

// Each case sets the preference itself, so neither depends on what an earlier test left. Starting
// and looping must agree: a still animation does neither.
test.each([
  [false, true],
  [true, false],
])('with reduced motion %s a looping animation plays: %s', async (reduced, plays) => {
  reducedMotion.set(reduced);
  await render(<LoopingAnimation source={successCheckLottie} size={40} testID="animation" />);
  const player = screen.getByTestId('animation');
  expect({ autoPlay: player.props.autoPlay, loop: player.props.loop }).toEqual({
    autoPlay: plays,
    loop: plays,
  });
});
