import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, Text, View, useWindowDimensions } from 'react-native';
import { Avatar } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { logos } from '@/core/config/logos';
import { useEnvVariables } from '@/core/config/settings';
import { brightness } from '@/core/platform/brightness';
import { makeStyles, useTheme } from '@/core/theme';
import { validImg } from '@/components/brand';
import { Button } from '@/components/form';
import { qrCodeContent } from '@/domain/checkin';
import { useGetUserQuery } from '@/protocol';

/** Scanners read a code easily from at least this screen brightness. */
const SCAN_BRIGHTNESS = 0.9;

/**
 * Raises the screen brightness to `SCAN_BRIGHTNESS` while the screen has the focus and puts back
 * the level read at focus when it loses it. Each focus is its own visit: what a visit does once
 * the user has left (a read that answers late) touches nothing, and a visit whose read has not
 * answered by the blur has changed nothing, so it restores nothing. Failed calls are ignored.
 */
function useScanBrightness() {
  useFocusEffect(
    useCallback(() => {
      const visit: { focused: boolean; saved: number | null } = { focused: true, saved: null };
      brightness
        .getBrightness()
        .then((level) => {
          if (!visit.focused) return;
          visit.saved = level;
          if (level < SCAN_BRIGHTNESS) return brightness.setBrightness(SCAN_BRIGHTNESS);
        })
        .catch(() => {});
      return () => {
        visit.focused = false;
        if (visit.saved !== null) brightness.setBrightness(visit.saved).catch(() => {});
      };
    }, []),
  );
}

/** The "QR Code" tab of a client: the personal code that a professional scans at the door. */
export function QRCodeScreen() {
  useScanBrightness();
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const styles = useStyles({ width });
  const { GRAPHQL_URI } = useEnvVariables();
  const { data, loading, error, refetch } = useGetUserQuery({ fetchPolicy: 'cache-first' });
  const user = data?.getUser;

  if (loading && !user) {
    return (
      <View style={styles.screen}>
        <ActivityIndicator testID="qr-code-loading" size="small" accessibilityLabel="Loading" />
      </View>
    );
  }

  if (!user?.uniqueUserToken) {
    return (
      <View style={[styles.screen, styles.unavailable]} testID="qr-code-unavailable">
        <Text style={styles.unavailableTitle} accessibilityRole="header">
          Your QR code is not available
        </Text>
        <Text style={styles.unavailableText}>
          {error
            ? 'We could not load your details. Check your connection and try again.'
            : 'Your account has no check-in code yet. Please try again later.'}
        </Text>
        <Button
          testID="qr-code-retry"
          accessibilityLabel="Try again"
          style={styles.retry}
          onPress={() => {
            refetch().catch(() => {});
          }}
        >
          Try again
        </Button>
      </View>
    );
  }

  const name = `${user.firstName ?? ''} ${user.lastName ?? ''}`;
  return (
    <View style={styles.screen} testID="qr-code-screen">
      <View style={styles.titleRow}>
        <Avatar.Image size={34} source={validImg(user.profileImageURL)} />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {name}
        </Text>
      </View>
      <View
        style={styles.codeBox}
        testID="qr-code"
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Check-in QR code of ${name}`}
      >
        <QRCode
          value={qrCodeContent(GRAPHQL_URI, user.uniqueUserToken)}
          size={Math.round(width / 1.6)}
          color={theme.colors.text}
          backgroundColor="transparent"
          logo={logos.square}
          logoSize={70}
          logoBorderRadius={50}
          logoBackgroundColor="transparent"
          // High error correction: the code still reads with the logo covering its middle.
          ecl="H"
        />
      </View>
      <View style={styles.captionBox}>
        <Text style={styles.caption}>Scan me to check in</Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles((theme, { width }: { width: number }) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.background,
  },
  titleRow: {
    width: width / 1.6,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 16,
  },
  title: {
    flex: 1,
    marginLeft: 10,
    fontSize: 20,
    fontWeight: '600',
    color: theme.colors.text,
  },
  codeBox: {
    // The code keeps its width; what the box has beside it is its side margin.
    width: '80%',
    paddingVertical: '10%',
    alignItems: 'center',
    backgroundColor: theme.colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
  },
  captionBox: {
    width: '80%',
    top: 7.5,
    alignItems: 'center',
    paddingVertical: 14,
    backgroundColor: theme.colors.surface,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  caption: {
    color: theme.colors.textSecondary,
    fontSize: 15,
  },
  unavailable: {
    paddingHorizontal: 24,
  },
  unavailableTitle: {
    fontSize: 20,
    fontWeight: '600',
    color: theme.colors.text,
    textAlign: 'center',
  },
  unavailableText: {
    marginTop: 8,
    fontSize: 15,
    color: theme.colors.primaryDescriptionFont,
    textAlign: 'center',
  },
  retry: {
    marginTop: 24,
    alignSelf: 'stretch',
  },
}));
