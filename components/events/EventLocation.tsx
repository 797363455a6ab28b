// Where an event takes place: a still map of the point with the address under it; a tap offers
// the map apps of the device.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Platform, Pressable, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useActionSheet } from '@/core/platform/actionSheet';
import { links } from '@/core/platform/links';
import { MapPreview } from '@/core/platform/mapPreview';
import { makeStyles, useTheme } from '@/core/theme';

/**
 * Every field may be missing. Without an address, or with a coordinate that `usable` refuses, the
 * component draws nothing at all.
 */
export type EventLocationProps = {
  latitude?: number | null;
  longitude?: number | null;
  address?: string | null;
  height?: number;
};

/**
 * These two addresses only ask whether the app is installed; the links that carry the destination
 * are built in `mapEntries`.
 */
const GOOGLE_MAPS_SCHEME = 'comgooglemaps://';
const WAZE_SCHEME = 'waze://ul';
const REGION_SPAN = 0.004;

type MapEntry = { label: string; url: string };

/** The entries of the sheet, in order, without those whose app is missing ("Cancel" is added). */
export function mapEntries(
  latitude: number,
  longitude: number,
  address: string,
  apps: { googleMaps: boolean; waze: boolean },
  os: string = Platform.OS,
): MapEntry[] {
  // The device's own map is listed without a check, so the sheet has at least one entry. The
  // `geo:` form carries the address in brackets after the point, while the `maps:` form puts it
  // before the point.
  const entries: MapEntry[] = [
    {
      label: 'Open In Maps',
      url:
        os === 'ios'
          ? `maps:0,0?q=${address}@${latitude},${longitude}`
          : `geo:0,0?q=${latitude},${longitude}(${address})`,
    },
  ];
  // The order of the pushes is the order on the sheet. With Waze as the only extra app, it takes
  // index 1 rather than 2.
  if (apps.googleMaps) {
    entries.push({
      label: 'Open In Google Maps',
      url: `comgooglemaps://?daddr=${latitude},${longitude}`,
    });
  }
  if (apps.waze) {
    entries.push({
      label: 'Open In Waze',
      url: `waze://?ll=${latitude},${longitude}&navigate=yes`,
    });
  }
  return entries;
}

/**
 * Zero is treated like a missing coordinate, as are null, NaN and infinity. The type predicate
 * lets the code after the check use the value as a plain number.
 */
function usable(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/**
 * A rejected question counts as "not installed". Because this never rejects, `Promise.all` below
 * still delivers the other app's answer when one question fails.
 */
async function canOpen(url: string): Promise<boolean> {
  try {
    return (await links.canOpenURL(url)) === true;
  } catch {
    return false;
  }
}

export function EventLocation({ latitude, longitude, address, height = 100 }: EventLocationProps) {
  const theme = useTheme();
  const styles = useStyles();
  const sheet = useActionSheet();
  // Both start as false, so a tap before the answers arrive offers just the device's own map and
  // "Cancel".
  const [apps, setApps] = useState({ googleMaps: false, waze: false });

  useEffect(() => {
    // Cleared on unmount, so that answers arriving late do not set state on a component that is
    // gone. The question is asked once per mount.
    let current = true;
    void Promise.all([canOpen(GOOGLE_MAPS_SCHEME), canOpen(WAZE_SCHEME)]).then(
      ([googleMaps, waze]) => {
        if (current) setApps({ googleMaps, waze });
      },
    );
    return () => {
      current = false;
    };
  }, []);

  // This return must stay below the hooks: React needs the same hooks on every draw, and the props
  // may become usable later.
  if (!address || !usable(latitude) || !usable(longitude)) return null;

  const openSheet = () => {
    const entries = mapEntries(latitude, longitude, address, apps);
    // "Cancel" goes last, so its index equals the number of entries: 3 when both other apps are
    // present, 1 when neither is.
    const options = [...entries.map((entry) => entry.label), 'Cancel'];
    sheet.show({ options, cancelButtonIndex: entries.length }, (index) => {
      // The index points into the same `entries` array the options were made from. A dismissal
      // without an index and the "Cancel" index both give undefined here, and nothing is opened.
      const chosen = index === undefined ? undefined : entries[index];
      if (!chosen) return;
      links.openURL(chosen.url).catch((error: unknown) => {
        console.warn('Could not open the map app', error);
      });
    });
  };

  return (
    <Card mode="contained" style={styles.card} testID="event-location">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Directions to ${address}`}
        onPress={openSheet}
      >
        <View style={styles.mapFrame}>
          <MapPreview
            testID="event-location-map"
            latitude={latitude}
            longitude={longitude}
            height={height}
            span={REGION_SPAN}
            markerColor={theme.colors.primary}
            dark={theme.dark}
          />
        </View>
        <View style={styles.titleRow}>
          <Text variant="bodyMedium" style={styles.address}>
            {address}
          </Text>
          <MaterialCommunityIcons name="directions" size={24} color={theme.colors.primaryText} />
        </View>
      </Pressable>
    </Card>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the map to the rounded corners.
 */
const useStyles = makeStyles((theme) => ({
  card: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.roundness,
    overflow: 'hidden',
    marginHorizontal: 8,
    marginVertical: 4,
  },
  mapFrame: { width: '100%', overflow: 'hidden' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  address: { flex: 1, marginRight: 8 },
}));
