// Web: the page's root. A signed-out start draws the sign-in screen's first step with the little
// code of the main bundle, and the rest of the app (server client, UI kit, navigation, every
// screen) is a script of its own that loads behind it: on the first touch or key press, or a
// moment after the first screen has drawn. Every other start loads the app at once.
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/form/Button';
import { brandedAppConfig } from '@/core/config/branding';
import { getEnvVars, SettingsProvider } from '@/core/config/settings';
import { appCode } from '@/core/platform/appCode';
import { cookies } from '@/core/platform/cookies';
import { whenNothingHeld } from '@/core/platform/heldInput';
import { storage } from '@/core/platform/storage';
import { firstScreen } from '@/core/state/firstScreen';
import { lightTheme } from '@/core/theme/lightTheme';
import { ThemeProvider } from '@/core/theme/ThemeProvider';
import { FirstSignInScreen } from '@/screens/account/FirstSignInScreen';
import { planStart } from './startPlan';

/** How long the first screen waits for a touch before the rest of the app loads anyway. */
const APP_CODE_DELAY_MS = 2000;

type AppComponent = ComponentType;

let app: Promise<AppComponent> | undefined;
/** The app's code: the shared script first, then the app's own (its download started beside). */
function loadApp(): Promise<AppComponent> {
  appCode.prefetchApp();
  app ??= appCode
    .loadShared()
    .then(() => import('./App'))
    .then((module) => module.default)
    .catch((error: unknown) => {
      app = undefined;
      throw error;
    });
  return app;
}

type Phase = 'deciding' | 'first-screen' | 'failed';

export default function Start() {
  const [App, setApp] = useState<AppComponent | null>(null);
  const [phase, setPhase] = useState<Phase>('deciding');
  const current = useRef(true);

  const load = useCallback(() => {
    loadApp().then(
      (loaded) => {
        // Its screens replace the first screen's: not while a press on them is held.
        if (current.current) whenNothingHeld(() => current.current && setApp(() => loaded));
      },
      () => current.current && setPhase('failed'),
    );
  }, []);

  useEffect(() => {
    current.current = true;
    void getEnvVars()
      .then((env) =>
        planStart(
          {
            serverAddress: env.GRAPHQL_URI,
            brandedAppId: brandedAppConfig.id,
            publicId: brandedAppConfig.organisationId,
            store: storage,
            cookies,
          },
          (arrived) => {
            // Without the list (a failure, or a business of one location) the app's own
            // sign-in screen is the one to show.
            const locations = firstScreen.get().publicInfo?.data.publicInfo?.locations ?? [];
            if (!arrived || locations.length < 2) load();
          },
        ),
      )
      .then((plan) => {
        if (!current.current) return;
        if (plan === 'app') return load();
        firstScreen.markDrawn();
        setPhase('first-screen');
      })
      .catch(load);
    return () => {
      current.current = false;
    };
  }, [load]);

  useEffect(() => {
    if (phase !== 'first-screen') return;
    const timer = setTimeout(load, APP_CODE_DELAY_MS);
    const events = ['pointerdown', 'keydown'] as const;
    const onUse = () => load();
    for (const name of events)
      document.addEventListener(name, onUse, { capture: true, once: true });
    return () => {
      clearTimeout(timer);
      for (const name of events) document.removeEventListener(name, onUse, { capture: true });
    };
  }, [phase, load]);

  if (App) return <App />;
  return (
    <SettingsProvider>
      <ThemeProvider theme={lightTheme}>
        {phase === 'first-screen' ? (
          <FirstSignInScreen />
        ) : phase === 'failed' ? (
          <View style={styles.centre} accessibilityRole="alert">
            <Text style={styles.message}>The app could not be loaded.</Text>
            <Button
              testID="start-retry"
              onPress={() => {
                setPhase('deciding');
                load();
              }}
            >
              Try again
            </Button>
          </View>
        ) : (
          <View style={styles.centre} testID="session-loading">
            <ActivityIndicator size="large" color={lightTheme.colors.primaryText} />
          </View>
        )}
      </ThemeProvider>
    </SettingsProvider>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { fontSize: 16, textAlign: 'center' },
});
