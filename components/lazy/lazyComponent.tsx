// Components whose code loads when they are first drawn. On web each dynamic import becomes a
// script of its own, fetched on demand, so the first screen does not download and parse the code
// of every other screen; phone bundles hold all of it and the import resolves at once.
import {
  createElement,
  Suspense,
  use,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '@/app/theme';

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
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then((Component) => {
      Loaded = Component;
      return Component;
    });
    return loading;
  };
  function Deferred(props: P) {
    // The same component every time: the one the import resolved to.
    return createElement(Loaded ?? use(preload()), props);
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
  return LazyLoaded;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
