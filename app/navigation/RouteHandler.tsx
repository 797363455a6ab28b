import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useSession } from '@/app/session';
import { useTheme } from '@/app/theme';
import { AuthenticateStack } from './AuthenticateStack';
import { SignedInTabs } from './SignedInTabs';

/**
 * The root navigation: a loading view while the session is resolving, then the signed-in user's
 * tabs with a `sessionId` cookie, or the authentication stack without one.
 */
export function RouteHandler() {
  const theme = useTheme();
  const { resolving, signedIn, user } = useSession();

  if (resolving) {
    return (
      <View style={styles.loading} testID="session-loading">
        <ActivityIndicator size="large" color={theme.colors.primary} />
      </View>
    );
  }

  return signedIn ? (
    <SignedInTabs userRoles={user?.userRoles} profileImageURL={user?.profileImageURL} />
  ) : (
    <AuthenticateStack />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
