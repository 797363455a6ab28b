/*
 * Runs checkVersion against fakes that supply the store's answer and record links and exits, with
 * Alert.alert replaced by a spy so that the arguments and the button's handler can be examined.
 */
import { Alert, type AlertButton } from 'react-native';

import { checkVersion } from './checkVersion';
import { links } from '@/core/platform/fakes/links';
import { restart } from '@/core/platform/fakes/restart';
import { storeVersion } from '@/core/platform/fakes/storeVersion';

let alert: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => alert.mockRestore());

test('a newer store version shows the one-button alert that cannot be dismissed', async () => {
  storeVersion.setAnswer({ isNeeded: true, storeUrl: 'https://apps.example.test/quorvia' });

  await checkVersion();

  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons, options] = alert.mock.calls[0] as [
    string,
    string,
    AlertButton[],
    { cancelable: boolean },
  ];
  expect(title).toBe('Please Update');
  expect(message).toBe('You will have to update your app to the latest version to continue using.');
  expect(buttons.map((button) => button.text)).toEqual(['Update']);
  expect(options).toEqual({ cancelable: false });

  // Nothing presses the mocked alert, so the handler is called by hand. Both records are compared
  // whole, which requires the fakes to start empty.
  buttons[0].onPress?.();
  expect(restart.calls).toEqual(['exitApp']);
  expect(links.calls).toEqual([{ method: 'openURL', url: 'https://apps.example.test/quorvia' }]);
});

test.each([
  ['no update needed', { isNeeded: false }],
  ['a failed lookup', new Error('offline')],
])('%s shows nothing and does not throw', async (_case, answer) => {
  storeVersion.setAnswer(answer);
  await expect(checkVersion()).resolves.toBeUndefined();
  // Shows that the lookup did run, so the missing alert comes from its answer and not from a
  // skipped check.
  expect(storeVersion.lookups()).toBe(1);
  expect(alert).not.toHaveBeenCalled();
});
