import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { PoweredByQuorviaBadge } from '@/components/brand/PoweredByQuorviaBadge';
import { brandedAppConfig } from '@/core/config/branding';
import { logos } from '@/core/config/logos';
import { useEnvVariables } from '@/core/config/settings';
import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

/** Height of the box that holds the "Powered by" badge (20 units of 4 points). */
const BADGE_HEIGHT = 80;

type Props = {
  /** A press of the build's logo (the hidden environment switch counts them). */
  onLogoPress?: () => void;
  children?: ReactNode;
};

/**
 * The sign-in screen's frame: the build's logo above the steps, the staging label, and the
 * "Powered by" badge at the foot, the whole scrolling above the keyboard.
 */
export function AuthenticationFrame({ onLogoPress, children }: Props) {
  const env = useEnvVariables();
  const styles = useStyles();
  const { height } = useWindowDimensions();
  // A hidden badge keeps its room but is not read out by screen readers either.
  const badgeShown = brandedAppConfig.shouldShowPoweredByQuorviaBadge;
  const badge = (
    <View
      style={[styles.badge, !badgeShown && styles.invisible]}
      testID="powered-by-badge"
      accessibilityElementsHidden={!badgeShown}
      importantForAccessibility={badgeShown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!badgeShown}
    >
      <PoweredByQuorviaBadge />
    </View>
  );

  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={[
            styles.content,
            { minHeight: Platform.OS === 'android' ? height : height - BADGE_HEIGHT },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <Pressable
            testID="auth-logo"
            accessibilityRole="image"
            accessibilityLabel="Logo"
            onPress={onLogoPress}
          >
            <Image source={logos.rectangle} style={styles.logo} resizeMode="contain" />
          </Pressable>

          {children}

          {env.APP_ENV === 'staging' ? (
            <Text style={styles.staging} testID="staging-label">
              Staging Environment
            </Text>
          ) : null}

          {Platform.OS === 'android' ? badge : null}
        </ScrollView>
      </KeyboardAvoidingView>
      {Platform.OS !== 'android' ? badge : null}
    </View>
  );
}

/** The sign-in screen's loading mode: a spinner under the logo. */
export function AuthenticationSpinner() {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <ActivityIndicator
      testID="auth-loading"
      size="large"
      color={theme.colors.primaryText}
      style={styles.spinner}
    />
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface },
  flex: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  logo: { width: 220, height: 55, marginBottom: 24 },
  spinner: { marginVertical: 24 },
  staging: { marginTop: 16, textAlign: 'center', color: theme.colors.textSecondary },
  badge: { height: BADGE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  invisible: { opacity: 0 },
}));
