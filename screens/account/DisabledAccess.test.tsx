/*
 * Checks the disabled-access page first by itself, then as a route inside a navigation stack. The
 * page alone is rendered once per mode and its press is read back from the `links` fake. For the
 * route, a mocked `AppState` hands its listener to the tests, so they can play the user leaving
 * for the settings and returning, while the `permissions` fake decides what the next read answers.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import type { ProfileStackParamList } from '@/core/navigation/routes';
import { links } from '@/core/platform/fakes/links';
import { permissions } from '@/core/platform/fakes/permissions';
import { lightTheme, ThemeProvider } from '@/core/theme';
import { DisabledAccess, type DisabledAccessMode } from './DisabledAccess';
import { DisabledAccessScreen } from './DisabledAccessScreen';

/**
 * Holds one listener at a time: a later subscription replaces it, and removing the subscription
 * empties it.
 */
let appStateListener: ((state: AppStateStatus) => void) | undefined;
beforeEach(() => {
  // A plain property, not a spy, so `restoreAllMocks` does not undo it; `configurable` keeps it
  // open to redefinition.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = undefined) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each state gets its own `act`, so the effects of 'background' have settled before 'active'
 * arrives. With no listener subscribed both calls do nothing, which the check on
 * `permissions.calls` would reveal.
 */
async function appReturnsFromSettings() {
  await act(async () => appStateListener?.('background'));
  await act(async () => appStateListener?.('active'));
}

test.each<[DisabledAccessMode, string, string]>([
  [
    'camera',
    'Camera Off',
    "Can't access your camera. Please allow to access in your system settings.",
  ],
  [
    'cameraRoll',
    'Photo Gallery Access Disabled',
    "Can't access images from your gallery. Please allow to access in your system settings",
  ],
])(
  'mode %s shows its title and text, and "Go to Settings" opens the settings',
  async (mode, title, text) => {
    await render(
      <ThemeProvider theme={lightTheme}>
        <DisabledAccess mode={mode} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Go to Settings' }));
    // Compares the whole list, so a second call from one press would fail too.
    expect(links.calls).toEqual([{ method: 'openSettings' }]);
  },
);

const Stack = createNativeStackNavigator<ProfileStackParamList>();

/**
 * Gives the stack a page below the blocked one; without it `canGoBack()` would be false and the
 * page would stay after the grant.
 */
function Profile({ navigation }: { navigation: { navigate: (...args: unknown[]) => void } }) {
  return (
    <Text onPress={() => navigation.navigate('PhotoLibraryBlockedScreen', { mode: 'cameraRoll' })}>
      profile
    </Text>
  );
}

test('the page reads the permission again each time the app returns, and goes back once it is granted', async () => {
  await render(
    <ThemeProvider theme={lightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="ProfileScreen" component={Profile} />
          <Stack.Screen name="PhotoLibraryBlockedScreen" component={DisabledAccessScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeProvider>,
  );
  await fireEvent.press(screen.getByText('profile'));
  await screen.findByTestId('disabled-access-cameraRoll');

  // Still refused when the user comes back: the page stays.
  await appReturnsFromSettings();
  // Exactly one read proves that neither opening the page nor going to the background asks; only
  // the return does. Mode 'cameraRoll' is read as kind 'photoLibrary'.
  expect(permissions.calls).toEqual([{ method: 'get', kind: 'photoLibrary' }]);
  expect(screen.getByTestId('disabled-access-cameraRoll')).toBeTruthy();

  // The grant alone moves nothing: the page learns of it at the next return.
  permissions.grant('photoLibrary');
  await appReturnsFromSettings();
  // The page leaves only after the permission promise resolves, hence the wait.
  await waitFor(() => expect(screen.queryByTestId('disabled-access-cameraRoll')).toBeNull());
  expect(screen.getByText('profile')).toBeTruthy();
});
