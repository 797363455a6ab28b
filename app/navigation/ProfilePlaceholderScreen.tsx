import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/app/session';

/**
 * Stand-in for the profile screen until it is written: the route's name and a way to sign out,
 * so that a signed-in user is never stuck on the tabs.
 */
export function ProfilePlaceholderScreen() {
  const { signOut } = useAuth();
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.container} testID="placeholder-ProfileScreen">
      <Text style={styles.title}>ProfileScreen</Text>
      <Pressable
        accessibilityRole="button"
        testID="sign-out"
        style={styles.button}
        onPress={async () => {
          setFailed(false);
          try {
            await signOut?.();
          } catch {
            setFailed(true);
          }
        }}
      >
        <Text style={styles.buttonText}>Sign out</Text>
      </Pressable>
      {failed ? <Text style={styles.error}>Could not sign out. Please try again.</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 20, fontWeight: '600' },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 8, borderWidth: 1 },
  buttonText: { fontSize: 16 },
  error: { color: '#B00020' },
});
