import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { OfflineNotice } from '@/components/offline/OfflineNotice';
import { useSession } from '@/core/session';
import { useShownUntilReleased } from '@/core/platform/heldInput';
import { firstScreen } from '@/core/state/firstScreen';
import { FirstSignInScreen } from '@/screens/account/FirstSignInScreen';
import { useTheme } from '@/core/theme';
import { lazyComponent, type LazyComponent } from '@/core/lazy';
import { AuthenticateStack } from './AuthenticateStack';
import { AuthenticationScreen } from './lazyScreens';
import type { RootTabName } from '@/core/navigation/routes';
import { initialTab, TAB_NAMES, tabOf, visibleTabs } from './tabs';

// The sign-in screen's code is small and is the first screen of every signed-out start: it loads
// while the session resolves.
void AuthenticationScreen.preload();

// The signed-in navigators (tabs, stacks, headers) are a script of their own, like the screens.
const SignedInTabs = lazyComponent(() => import('./SignedInTabs').then((m) => m.SignedInTabs));

type Code = readonly LazyComponent<never>[];

const NO_CODE: Code = [];
const SIGNED_OUT_CODE: Code = [AuthenticationScreen];
/** Per first tab: the tabs' code and the screen that the tab opens on. */
const SIGNED_IN_CODE = Object.fromEntries(
  TAB_NAMES.map((name): [RootTabName, Code] => [name, [SignedInTabs, tabOf(name).firstScreen]]),
) as Record<RootTabName, Code>;

/** True once the code of every component in `code` has arrived (loading them all at once). */
function useCodeLoaded(code: Code): boolean {
  const [arrived, setArrived] = useState<Code>([]);
  const loaded = code.every((component) => component.isLoaded());
  useEffect(() => {
    if (loaded) return;
    let current = true;
    const done = () => current && setArrived(code);
    // Code that cannot be fetched shows its own fallback (the lazy component's) instead.
    Promise.all(code.map((component) => component.preload())).then(done, done);
    return () => {
      current = false;
    };
  }, [code, loaded]);
  return loaded || arrived === code;
}

/**
 * The root navigation: a loading view while the session is resolving (and while the code of the
 * first screen is on its way), then the signed-in user's tabs with a `sessionId` cookie, or the
 * authentication stack without one.
 */
export function RouteHandler() {
  const theme = useTheme();
  const { resolving, signedIn, user } = useSession();
  const roles = user?.userRoles;
  const code = resolving
    ? NO_CODE
    : signedIn
      ? SIGNED_IN_CODE[initialTab(roles, visibleTabs(roles))]
      : SIGNED_OUT_CODE;
  const codeLoaded = useCodeLoaded(code);
  // The first screen's choices belong to the sign-in they led to.
  useEffect(() => {
    if (signedIn) firstScreen.reset();
  }, [signedIn]);

  // A start that drew the sign-in screen's first step before this code arrived keeps it on
  // screen until the sign-in screen takes over, and while a press on it is held.
  const showFirstScreen = useShownUntilReleased(
    !signedIn && firstScreen.wasDrawn() && (resolving || !codeLoaded),
  );

  if (showFirstScreen) return <FirstSignInScreen />;
  if (resolving || !codeLoaded) {
    return (
      <View style={styles.loading} testID="session-loading">
        <ActivityIndicator size="large" color={theme.colors.primaryText} />
      </View>
    );
  }
  return signedIn ? (
    <OfflineNotice>
      <SignedInTabs userRoles={roles} profileImageURL={user?.profileImageURL} />
    </OfflineNotice>
  ) : (
    <AuthenticateStack />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
