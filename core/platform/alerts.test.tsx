/*
 * Drives the dialog form of the alerts through what a user sees: `showAlert` fills the queue, the
 * mounted `AlertHost` draws its first entry, and a press or the Escape key removes it. The queue
 * belongs to the module and outlives a test's render, so each test has to end with every alert
 * closed. Calls that change the queue run inside `act`, so that the host has drawn again before
 * the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';

import { render } from '@/shell/testing';

// The browser form of the alerts adapter (what the web build runs), drawn by its host.
const { showAlert, AlertHost } = jest.requireActual<typeof import('./alerts')>('./alerts.tsx');

// The test environment has no page: an event target stands in for the document the host listens
// to, and for the browser's own message boxes, which must stay unused.
const page = new EventTarget();
beforeAll(() => Object.assign(globalThis, { document: page }));
afterAll(() => Reflect.deleteProperty(globalThis, 'document'));

async function escape() {
  await act(() => {
    // A plain `Event` carries no `key`, which the host compares with "Escape", so it is assigned
    // onto the event.
    page.dispatchEvent(
      Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' }),
    );
  });
}

async function drawHost() {
  const browserAlert = jest.fn();
  const browserConfirm = jest.fn();
  Object.assign(window, { alert: browserAlert, confirm: browserConfirm });
  await render(<AlertHost />);
  return { browserAlert, browserConfirm };
}

test('an alert is a dialog with its own title, text and buttons, in their order; a button closes it and runs', async () => {
  const { browserAlert, browserConfirm } = await drawHost();
  const pressed: string[] = [];
  const buttons: AlertButton[] = [
    { text: 'Yes', style: 'destructive', onPress: () => pressed.push('Yes') },
    { text: 'No', style: 'cancel', onPress: () => pressed.push('No') },
  ];
  await act(() => showAlert('Cancel this booking?', 'You will be refunded 1 credit.', buttons));

  expect(screen.getByText('Cancel this booking?')).toBeTruthy();
  expect(screen.getByText('You will be refunded 1 credit.')).toBeTruthy();
  expect(screen.getByTestId('alert-button-0')).toHaveTextContent('Yes');
  expect(screen.getByTestId('alert-button-1')).toHaveTextContent('No');
  // Text matches as a whole, so the title "Cancel this booking?" does not count as "Cancel": the
  // caller's words were neither replaced nor added to.
  expect(screen.queryByText('OK')).toBeNull();
  expect(screen.queryByText('Cancel')).toBeNull();

  await fireEvent.press(screen.getByText('No'));
  expect(pressed).toEqual(['No']);
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
  expect(browserAlert).not.toHaveBeenCalled();
  expect(browserConfirm).not.toHaveBeenCalled();
});

test('alerts shown while one is open follow it; without buttons an alert offers "OK"', async () => {
  await drawHost();
  const confirmed = jest.fn();
  // Both alerts join the queue before the screen is read: the first is drawn, the second waits
  // until "Confirm" removes the first.
  await act(() => {
    showAlert('Add me to waiting list', 'Clicking Confirm will…', [
      { text: 'Confirm', onPress: confirmed },
      { text: 'Return', style: 'cancel' },
    ]);
    showAlert('Waiting list error', 'The session has ended.');
  });
  expect(screen.getByText('Add me to waiting list')).toBeTruthy();
  expect(screen.queryByText('Waiting list error')).toBeNull();

  await fireEvent.press(screen.getByText('Confirm'));
  expect(confirmed).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Waiting list error')).toBeTruthy();
  await fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});

// Each case gives the buttons, the options and the labels whose `onPress` should run. With
// "Confirm" and "Later" there is neither a cancel button nor a single button to fall back on, so
// the alert closes and the list stays empty.
test.each([
  [
    'answers with the cancel button',
    [{ text: 'Update' }, { text: 'Cancel', style: 'cancel' }],
    undefined,
    ['Cancel'],
  ],
  ['answers a notice with its one button', [{ text: 'OK' }], undefined, ['OK']],
  [
    'closes an alert of two actions without answering',
    [{ text: 'Confirm' }, { text: 'Later' }],
    undefined,
    [],
  ],
  ['leaves an alert that is not cancelable open', [{ text: 'Update' }], { cancelable: false }, []],
] as const)('Escape %s', async (_case, buttons, options, expected) => {
  await drawHost();
  const pressed: string[] = [];
  await act(() =>
    showAlert(
      'Please answer',
      undefined,
      buttons.map((button) => ({ ...button, onPress: () => pressed.push(button.text) })),
      options,
    ),
  );
  await escape();
  expect(pressed).toEqual(expected);
  // Escape left this alert in the queue; pressing its button shows that it still answers, and
  // empties the queue for whatever runs next.
  if (options?.cancelable === false) {
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    await fireEvent.press(screen.getByText('Update'));
    expect(pressed).toEqual(['Update']);
  }
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});
