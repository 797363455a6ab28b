// Components whose code loads when they are first drawn. On web each dynamic import becomes a
// script of its own, fetched on demand, so the first screen does not download and parse the code
// of every other screen; phone bundles hold all of it and the import resolves at once.
import {
  createElement,
  Suspense,
  useEffect,
  useState,
  useTransition,
  use,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Platform, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { makeStyles, useTheme } from '@/core/theme';

export type LazyComponent<P extends object> = ((props: P) => ReactElement) & {
  /** Starts loading the code ahead of the first draw; the same promise every time. */
  preload(): Promise<unknown>;
  /** Whether the code has arrived, so that a draw shows the component at once. */
  isLoaded(): boolean;
};

/** A centred spinner that fills the place of a screen while its code arrives. */
export function LoadingScreen() {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator
        size="large"
        color={theme.colors.primaryText}
        accessibilityLabel="Loading"
      />
    </View>
  );
}

/** What a component whose code could not be fetched draws in its place: why, and what to do. */
export type LoadFailedProps = {
  /** Asks for the code again. */
  onRetry: () => void;
  /** While the code is asked for again. */
  retrying?: boolean;
  /** Where the failure lies in a sheet or a dialog: closes it. */
  onClose?: () => void;
};

/** What shows where code could not be fetched (on web, a dropped connection), with a retry. */
export function LoadFailed({ onRetry, retrying = false, onClose }: LoadFailedProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.failed} testID="code-load-failed">
      <Text style={[styles.failedText, { color: theme.colors.text }]} accessibilityRole="alert">
        This part of the app could not be loaded. Check your connection and try again.
      </Text>
      <Button
        mode="contained"
        buttonColor={theme.colors.primary}
        textColor={theme.colors.onPrimary}
        accessibilityLabel="Try again"
        onPress={onRetry}
        loading={retrying}
        testID="code-load-retry"
      >
        Try again
      </Button>
      {onClose ? (
        <Button
          mode="text"
          textColor={theme.colors.text}
          accessibilityLabel="Close"
          onPress={onClose}
          testID="code-load-close"
        >
          Close
        </Button>
      ) : null}
    </View>
  );
}

/**
 * What a lazy component draws when its code could not be fetched, given its own props: by default
 * `LoadFailed` in its place. `retry` asks for the code again, and `retrying` is true meanwhile (the
 * failure stays drawn until the code or a new failure has arrived).
 */
export type RenderLoadFailed<P> = (
  failure: { retry: () => void; retrying: boolean },
  props: P,
) => ReactNode;

const renderLoadFailedInPlace: RenderLoadFailed<unknown> = ({ retry, retrying }) => (
  <LoadFailed onRetry={retry} retrying={retrying} />
);

type Outcome<P> = { component: ComponentType<P> } | { error: unknown };

/**
 * A component drawn by the one that `load` resolves to, inside its own Suspense boundary: the
 * fallback (a full-screen spinner unless told otherwise) shows until the code has arrived. Code
 * that has arrived (preloaded, or drawn before) draws at once: no fallback, and none of the delay
 * that React keeps between a fallback and the content replacing it. Code that could not be fetched
 * draws `renderFailed` instead; a component drawn anew after a failure asks for its code again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <LoadingScreen />,
  renderFailed: RenderLoadFailed<P> = renderLoadFailedInPlace,
): LazyComponent<P> {
  let Loaded: ComponentType<P> | undefined;
  let loading: Promise<Outcome<P>> | undefined;
  let failed = false;
  /** Whether a draw waits for the current load (not only a preload in the background). */
  let drawWaits = false;
  /** The current load failed with no draw waiting for it: nobody has been shown that failure. */
  let failedUnseen = false;
  const start = (byDraw: boolean) => {
    drawWaits ||= byDraw;
    loading ??= load().then(
      (component): Outcome<P> => {
        Loaded = component;
        return { component };
      },
      (error: unknown): Outcome<P> => {
        console.warn('Could not load code', error);
        failed = true;
        failedUnseen = !drawWaits;
        return { error };
      },
    );
    return loading;
  };
  const preload = () => start(false);
  const forgetFailure = () => {
    if (!failed) return;
    failed = false;
    failedUnseen = false;
    drawWaits = false;
    loading = undefined;
  };
  function Deferred(props: P) {
    const [, retried] = useState(0);
    const [retrying, startRetry] = useTransition();
    if (Loaded) return createElement(Loaded, props);
    const outcome = use(start(true));
    if ('error' in outcome) {
      // In a transition, so that the failure stays drawn (not the fallback) while the code is
      // asked for again.
      const retry = () =>
        startRetry(() => {
          forgetFailure();
          retried((count) => count + 1);
        });
      return renderFailed({ retry, retrying }, props);
    }
    // The same component every time: the one the import resolved to.
    return createElement(outcome.component, props);
  }
  function LazyLoaded(props: P) {
    // A failure that no draw has shown (a preload in the background failed) is not shown: the
    // code is asked for again, with the fallback until the answer.
    const [unseenFailure, setUnseenFailure] = useState(() => failed && failedUnseen);
    useEffect(() => {
      if (!unseenFailure) return;
      let current = true;
      forgetFailure();
      void start(true).then(() => current && setUnseenFailure(false));
      return () => {
        current = false;
      };
    }, [unseenFailure]);
    // Once this one goes, the next one drawn (a screen opened again, a sheet created again) asks
    // again for code that could not be fetched.
    useEffect(() => forgetFailure, []);
    return (
      <Suspense fallback={fallback}>{unseenFailure ? fallback : <Deferred {...props} />}</Suspense>
    );
  }
  LazyLoaded.preload = preload;
  LazyLoaded.isLoaded = () => Loaded !== undefined;
  // Phone bundles hold all the code: resolve it at once, so that no screen ever shows the
  // fallback for the moment an import takes there.
  if (Platform.OS !== 'web') void preload();
  return LazyLoaded;
}

const useStyles = makeStyles(() => ({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failedText: { fontSize: 16, textAlign: 'center' },
}));
