/*
 * Draws the build's branding and settings, and tests the configured server when the button is
 * pressed. Brand, palette and address are read while rendering; the one piece of state is `reach`,
 * which goes from idle through checking to ok or failed and decides the status text. The test uses
 * the Apollo client of the surrounding provider, so it takes the same route as other operations
 * sent through that client.
 */
import { gql } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../components/form';
import { brandedAppConfig, type PaletteShade } from './config/branding';
import { logos } from './config/logos';
import { useEnvVariables } from './config/settings';
import { Avatar, makeStyles, PoweredByQuorviaBadge, primaryPalette } from './theme';

/**
 * `__typename` is a GraphQL meta field that can be asked of the root type, so the query depends on
 * no field of the server's own schema.
 */
const Ping = gql`
  query Ping {
    __typename
  }
`;

/**
 * `message` exists only in the failed variant, so `state` has to be narrowed to 'failed' before it
 * is read.
 */
type Reach = { state: 'idle' | 'checking' | 'ok' } | { state: 'failed'; message: string };

/**
 * Written out as numbers because `Object.keys` of a palette would give strings. The order is the
 * drawing order, left to right. The type rejects a wrong shade here but does not notice a missing
 * one.
 */
const shades: PaletteShade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

/** The first screen of a build: its logo, palette and the server it talks to. */
export function BuildInfoScreen() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const envVars = useEnvVariables();
  const client = useApolloClient();
  // Nothing is sent on mount: the idle state shows no status text until the first press.
  const [reach, setReach] = useState<Reach>({ state: 'idle' });

  const checkServer = async () => {
    // Replaces the last result before the request starts. Neither status branch matches
    // 'checking', so an old "Server reachable" disappears while the button shows its loading
    // state.
    setReach({ state: 'checking' });
    try {
      // 'network-only' skips reading the cache. With a cache-first policy, a repeated press could
      // be answered from the earlier result even though the server had since gone down.
      await client.query({ query: Ping, fetchPolicy: 'network-only' });
      setReach({ state: 'ok' });
    } catch (error) {
      // A thrown value need not be an Error, so anything else is turned into text. As the failure
      // ends here, the promise handed to `onPress` does not reject.
      setReach({
        state: 'failed',
        message: error instanceof Error ? error.message : String(error),
      });
    }
  };

  // `paddingTop` comes later in the style array and so replaces the top part of `padding: 20`.
  // With a top inset of 47 the content starts at 79, while the other sides keep 20.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 32 }]}
      testID="build-info-screen"
    >
      <Image
        source={logos.rectangle}
        style={styles.logo}
        resizeMode="contain"
        testID="build-logo"
      />
      <View style={styles.card}>
        <View style={styles.row}>
          <Image source={logos.square} style={styles.square} />
          <View style={styles.titles}>
            <Text style={styles.title}>{brandedAppConfig.id}</Text>
            <Text style={styles.subtitle}>{envVars.APP_ENV} build</Text>
          </View>
          <Avatar size="sm" />
        </View>
        <Text style={styles.label}>Brand colour</Text>
        <View style={styles.swatches} testID="palette">
          {shades.map((shade) => (
            <View
              key={shade}
              style={[
                styles.swatch,
                { backgroundColor: primaryPalette[shade] },
                shade === 500 && styles.primarySwatch,
              ]}
            />
          ))}
        </View>
        <Text style={styles.value}>{primaryPalette[500]}</Text>
        <Text style={styles.label}>Server</Text>
        <Text style={styles.value} testID="server-address">
          {envVars.GRAPHQL_URI}
        </Text>
        {brandedAppConfig.organisationId ? (
          <>
            <Text style={styles.label}>Organisation</Text>
            <Text style={styles.value}>{brandedAppConfig.organisationId}</Text>
          </>
        ) : null}
      </View>
      <Button isLoading={reach.state === 'checking'} onPress={checkServer} testID="check-server">
        Check server
      </Button>
      {reach.state === 'ok' ? (
        <Text style={styles.ok} testID="server-status">
          Server reachable
        </Text>
      ) : reach.state === 'failed' ? (
        <Text style={styles.failed} testID="server-status">
          Server not reachable: {reach.message}
        </Text>
      ) : null}
      {brandedAppConfig.shouldShowPoweredByQuorviaBadge ? (
        <View style={styles.badge}>
          <PoweredByQuorviaBadge />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The swatches share their row by flex: nine at 1 and shade 500 at 1.6 make 10.6 parts. A row 318
 * wide gives 30 to an ordinary swatch and 48 to the primary one. `primarySwatch` must follow
 * `swatch` in the style array, or its flex would be overridden.
 */
const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 20, gap: 16 },
  logo: { width: '80%', height: 70, alignSelf: 'center' },
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.roundness,
    padding: 16,
    borderTopWidth: 4,
    borderTopColor: theme.colors.primary,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  square: { width: 48, height: 48, borderRadius: 10 },
  titles: { flex: 1 },
  title: { fontSize: 20, fontWeight: '700', color: theme.colors.text },
  subtitle: { fontSize: 14, color: theme.colors.primarySubtitleFont },
  label: { marginTop: 16, fontSize: 12, color: theme.colors.primaryLabelText },
  value: { marginTop: 4, fontSize: 16, color: theme.colors.primaryDescriptionFont },
  swatches: { flexDirection: 'row', marginTop: 8, borderRadius: 6, overflow: 'hidden' },
  swatch: { flex: 1, height: 28 },
  primarySwatch: { flex: 1.6 },
  ok: { textAlign: 'center', color: theme.colors.green, fontWeight: '600' },
  failed: { textAlign: 'center', color: theme.colors.error },
  badge: { height: 48, marginTop: 8 },
}));
