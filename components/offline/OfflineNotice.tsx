import { makeVar } from '@apollo/client';
import { useApolloClient, useReactiveVar } from '@apollo/client/react';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { connectivityOf } from '@/core/client/createApolloClient';
import { makeStyles } from '@/core/theme';

export const OFFLINE_NOTICE_TEXT = "You're offline. Showing what was loaded last.";

/** For a client that does not watch its connection (none of the app's): never offline. */
const alwaysOnline = makeVar(false);

/** True while the server client cannot reach its server. */
export function useOffline(): boolean {
  const client = useApolloClient();
  return useReactiveVar(connectivityOf(client)?.offlineVar ?? alwaysOnline);
}

const useStyles = makeStyles((theme) => ({
  frame: { flex: 1 },
  notice: {
    backgroundColor: theme.colors.inverseSurface,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  text: { color: theme.colors.inverseOnSurface, fontSize: 14, textAlign: 'center' },
}));

/**
 * The offline notice above `children` (the signed-in screens): while offline, a bar at the top
 * of the window says so, and the screens below it lay out as if the top inset were taken (the
 * bar covers the status bar's area).
 */
export function OfflineNotice({ children }: { children?: ReactNode }) {
  const styles = useStyles();
  const offline = useOffline();
  const insets = useSafeAreaInsets();
  // One shape whether offline or not, so that the screens below never mount again.
  return (
    <View style={styles.frame}>
      {offline ? (
        <View
          style={[styles.notice, { paddingTop: insets.top + 8 }]}
          testID="offline-notice"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.text}>{OFFLINE_NOTICE_TEXT}</Text>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={offline ? { ...insets, top: 0 } : insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}
