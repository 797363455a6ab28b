import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useSession } from '@/app/session';
import { useTheme } from '@/app/theme';
import type { LazyComponent } from '@/components/lazy';
import { useBuildLocations } from '@/screens/booking/filters';
import { AuthenticateStack } from './AuthenticateStack';
import {
  AuthenticationScreen,
  ProfileScreen,
  QRCodeScreen,
  ScannerScreen,
  ServicesTabs,
  TimetableScreen,
} from './lazyScreens';
import type { RootTabName } from './routes';
import { initialTab, SignedInTabs, visibleTabs } from './SignedInTabs';

// The sign-in screen's code is small and is the first screen of every signed-out start: it loads
// while the session resolves.
void AuthenticationScreen.preload();

/** The screen that a tab opens on. */
const FIRST_SCREEN_OF_TAB: Record<RootTabName, LazyComponent<never>> = {
  Timetable: TimetableScreen,
  'QR Code': QRCodeScreen,
  'Scan QR': ScannerScreen,
  Products: ServicesTabs,
  Profile: ProfileScreen,
};

/** True once the code of `screen` has arrived (at once when there is none to wait for). */
function useCodeLoaded(screen: LazyComponent<never> | undefined): boolean {
  const [arrived, setArrived] = useState<LazyComponent<never> | undefined>(undefined);
  useEffect(() => {
    if (!screen || screen.isLoaded()) return;
    let current = true;
    screen.preload().then(
      () => current && setArrived(() => screen),
      // A screen whose code cannot be fetched shows its own fallback and error.
      () => current && setArrived(() => screen),
    );
    return () => {
      current = false;
    };
  }, [screen]);
  return !screen || screen.isLoaded() || arrived === screen;
}

/**
 * Asks for the build's public information (its locations) while the session resolves: both first
 * screens need it (the sign-in screen's location step, the timetable's narrowing), and their own
 * requests then find it in the cache. Draws nothing, so its answer re-draws nothing else.
 */
function PublicInfoRequest() {
  useBuildLocations();
  return null;
}

/**
 * The root navigation: a loading view while the session is resolving (and the first screen's code
 * is on its way), then the signed-in user's tabs with a `sessionId` cookie, or the authentication
 * stack without one.
 */
export function RouteHandler() {
  const theme = useTheme();
  const { resolving, signedIn, user } = useSession();
  const roles = user?.userRoles;
  const firstScreen = resolving
    ? undefined
    : signedIn
      ? FIRST_SCREEN_OF_TAB[initialTab(roles, visibleTabs(roles))]
      : AuthenticationScreen;
  const codeLoaded = useCodeLoaded(firstScreen);

  let content;
  if (resolving || !codeLoaded) {
    content = (
      <View style={styles.loading} testID="session-loading">
        <ActivityIndicator size="large" color={theme.colors.primary} />
      </View>
    );
  } else if (signedIn) {
    content = <SignedInTabs userRoles={roles} profileImageURL={user?.profileImageURL} />;
  } else {
    content = <AuthenticateStack />;
  }
  return (
    <>
      <PublicInfoRequest />
      {content}
    </>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
