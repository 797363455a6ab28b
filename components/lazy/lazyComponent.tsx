// Components whose code loads when they are first drawn. On web each dynamic import becomes a
// script of its own, fetched on demand, so the first screen does not download and parse the code
// of every other screen; phone bundles hold all of it and the import resolves at once.
import { lazy, Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export type LazyComponent<P extends object> = ((props: P) => ReactElement) & {
  /** Starts loading the code ahead of the first draw; the same promise every time. */
  preload(): Promise<unknown>;
};

/** A centred spinner that fills the place of a screen while its code arrives. */
export function LoadingScreen() {
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * A component drawn by the one that `load` resolves to, inside its own Suspense boundary: the
 * fallback (a full-screen spinner unless told otherwise) shows until the code has arrived.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <LoadingScreen />,
): LazyComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () => {
    loading ??= load().then((Component) => ({ default: Component }));
    return loading;
  };
  const Lazy = lazy(preload);
  function LazyLoaded(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyLoaded.preload = preload;
  return LazyLoaded;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
