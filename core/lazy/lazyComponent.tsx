// Components whose code loads when they are first drawn. On web each dynamic import becomes a
// script of its own, fetched on demand, so the first screen does not download and parse the code
// of every other screen; phone bundles hold all of it and the import resolves at once.
import {
  createElement,
  Suspense,
  useState,
  use,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTheme } from '@/core/theme';

export type LazyComponent<P extends object> = ((props: P) => ReactElement) & {
  /** Starts loading the code ahead of the first draw; the same promise every time. */
  preload(): Promise<unknown>;
  /** Whether the code has arrived, so that a draw shows the component at once. */
  isLoaded(): boolean;
};

/** A centred spinner that fills the place of a screen while its code arrives. */
export function LoadingScreen() {
  const theme = useTheme();
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

/** What shows where code could not be fetched (on web, a dropped connection), with a retry. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.failed} testID="code-load-failed">
      <Text style={[styles.failedText, { color: theme.colors.text }]} accessibilityRole="alert">
        This part of the app could not be loaded. Check your connection and try again.
      </Text>
      <Button
        mode="contained"
        buttonColor={theme.colors.primary}
        accessibilityLabel="Try again"
        onPress={onRetry}
        testID="code-load-retry"
      >
        Try again
      </Button>
    </View>
  );
}

type Outcome<P> = { component: ComponentType<P> } | { error: unknown };

/**
 * A component drawn by the one that `load` resolves to, inside its own Suspense boundary: the
 * fallback (a full-screen spinner unless told otherwise) shows until the code has arrived. Code
 * that has arrived (preloaded, or drawn before) draws at once: no fallback, and none of the delay
 * that React keeps between a fallback and the content replacing it.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <LoadingScreen />,
): LazyComponent<P> {
  let Loaded: ComponentType<P> | undefined;
  let loading: Promise<Outcome<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component): Outcome<P> => {
        Loaded = component;
        return { component };
      },
      (error: unknown): Outcome<P> => {
        console.warn('Could not load code', error);
        return { error };
      },
    );
    return loading;
  };
  function Deferred(props: P) {
    const [, retried] = useState(0);
    if (Loaded) return createElement(Loaded, props);
    const outcome = use(preload());
    if ('error' in outcome) {
      const retry = () => {
        loading = undefined;
        retried((count) => count + 1);
      };
      return <LoadFailed onRetry={retry} />;
    }
    // The same component every time: the one the import resolved to.
    return createElement(outcome.component, props);
  }
  function LazyLoaded(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  LazyLoaded.preload = preload;
  LazyLoaded.isLoaded = () => Loaded !== undefined;
  // Phone bundles hold all the code: resolve it at once, so that no screen ever shows the
  // fallback for the moment an import takes there.
  if (Platform.OS !== 'web') void preload();
  return LazyLoaded;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failedText: { fontSize: 16, textAlign: 'center' },
});
