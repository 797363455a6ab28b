/*
 * Checks how the browser's two message boxes carry an alert: `alert` for a notice, `confirm` where
 * a cancel button stands beside an action. Both boxes are mocks shared by the tests and reset
 * before each one. The tests call `showAlert` and read straight afterwards which box was asked and
 * which `onPress` ran.
 */
import type { AlertButton } from 'react-native';

// The browser form of the alerts adapter (what the web build runs).
const { showAlert } = jest.requireActual<typeof import('./alerts')>('./alerts.ts');

// The test environment has no message boxes: the browser's two are stood in for here.
const alert = jest.fn();
const confirm = jest.fn();
beforeEach(() => {
  Object.assign(window, { alert, confirm });
  // A reset also drops the answer set with `mockReturnValue`, not just the recorded calls.
  alert.mockReset();
  confirm.mockReset();
});

test('a notice shows title and message in one box, then runs its button', () => {
  const onPress = jest.fn();
  showAlert('Video Error', 'The video link could not be opened on this device.', [
    { text: 'OK', onPress },
  ]);
  expect(alert).toHaveBeenCalledWith(
    'Video Error\n\nThe video link could not be opened on this device.',
  );
  expect(onPress).toHaveBeenCalledTimes(1);
  // Without a message the title stands alone, with no blank lines after it.
  showAlert('Session Error');
  expect(alert).toHaveBeenLastCalledWith('Session Error');
});

test.each([
  [true, 'action'],
  [false, 'cancel'],
])('a cancel button and an action ask; answered %s runs the %s', (answer, ran) => {
  // Set before `showAlert`, which asks and runs the chosen button within the same call.
  confirm.mockReturnValue(answer);
  const pressed: string[] = [];
  const buttons: AlertButton[] = [
    { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
    { text: 'Reset', style: 'destructive', onPress: () => pressed.push('action') },
  ];
  showAlert('Reset environment?', 'This will reset to the default environment', buttons);
  expect(confirm).toHaveBeenCalledWith(
    'Reset environment?\n\nThis will reset to the default environment',
  );
  expect(pressed).toEqual([ran]);
  expect(alert).not.toHaveBeenCalled();
});
