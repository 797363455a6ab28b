// The header that shows which business the user is looking at. A client connected with more than
// one of the build's businesses picks one here; the timetable and services narrow to it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  View,
  useWindowDimensions,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandedAppConfig } from '@/core/config/branding';
import { logos } from '@/core/config/logos';
import { useTextLines } from '@/core/hooks/useTextLines';
import { makeStyles, useTheme } from '@/core/theme';
import { Avatar } from '@/components/brand/Avatar';
import { SheetModal } from '@/core/lazy';
import { useConnectionsQuery, type ConnectionsQuery } from '@/protocol';
import { useBuildLocations, usePersistedState } from '@/screens/booking/filters';

/**
 * Taken from the query's result type, so a change to the fields it selects shows up here at
 * compile time.
 */
type Business = ConnectionsQuery['getConnections']['items'][number];

const DEFAULT_LOGO_WIDTH = 110;
const LOGO_MAX_HEIGHT = 50;

/** The connections offered in the picker: on a build with an organisation, only its locations. */
export function offeredBusinesses(
  items: readonly Business[],
  organisationId: string | undefined,
  locationIds: readonly string[] | null,
): Business[] {
  // A copy, because the input is readonly and the result is a mutable array.
  if (!organisationId) return [...items];
  // Null means the locations are not known, so nothing is offered rather than an unfiltered list.
  if (!locationIds) return [];
  // Keeps the order of the connections, not of the ids: items A, B, C with ids [C, A] give A, C. A
  // location the user has no connection with is not added.
  return items.filter((item) => locationIds.includes(item._id));
}

export type ProFilterHeaderProps = { right?: ReactNode };

/**
 * Brings together the user's connections, the build's locations and the stored pick, and from them
 * shows a spinner, a picker or the logo. The picker only opens the sheet; the choice comes back
 * through `onPick` and is stored, which changes `current`.
 */
export function ProFilterHeader({ right }: ProFilterHeaderProps) {
  const theme = useTheme();
  const styles = useStyles();
  const nameLines = useTextLines(1);
  const insets = useSafeAreaInsets();
  const [selectedProId, setSelectedProId, clearSelectedProId] = usePersistedState();
  const [sheetOpen, setSheetOpen] = useState(false);

  // At most ten connections are requested, and both the picker and the check of the stored pick
  // work from that list.
  const connections = useConnectionsQuery({
    variables: { relationship: 'professional', limit: 10, sortType: 'createdAt' },
  });
  const build = useBuildLocations();
  const items = connections.data?.getConnections.items;
  // Null keeps "not answered" apart from an answered but empty list.
  const locationIds = build.answered ? build.locationIds : null;

  const offered = useMemo(
    () => offeredBusinesses(items ?? [], build.organisationId, locationIds),
    [items, build.organisationId, locationIds],
  );

  // A stored pick that is no longer among the user's connections is forgotten.
  useEffect(() => {
    // Until the connections have arrived, nothing can be said about the stored pick, so it is left
    // alone.
    if (!items || !selectedProId) return;
    // Compared with all loaded connections, not with `offered`: a pick that the build's locations
    // leave out stays stored, and the fallback below decides what shows.
    if (!items.some((item) => item._id === selectedProId)) void clearSelectedProId();
  }, [items, selectedProId, clearSelectedProId]);

  // Without a usable pick the first offered business stands in, but it is not stored: pick C with
  // A and B offered shows A. Undefined when nothing is offered.
  const current = offered.find((item) => item._id === selectedProId) ?? offered[0];
  // Waits for both, because with either one unanswered `offered` may still be empty and the logo
  // would show before the picker.
  const loading = connections.loading || build.loading;
  const logoWidth = brandedAppConfig.timetableHeaderWidthOverride ?? DEFAULT_LOGO_WIDTH;

  let left: ReactNode;
  if (loading) {
    left = (
      <ActivityIndicator testID="pro-filter-header-loading" color={theme.colors.primaryText} />
    );
  } else if (current && offered.length > 1) {
    // Reached with two or more businesses; a single one leaves nothing to choose and falls through
    // to the logo.
    left = (
      <Pressable
        testID="pro-filter-header-picker"
        accessibilityRole="button"
        accessibilityLabel={`${current.organisation ?? ''}, choose another business`}
        onPress={() => setSheetOpen(true)}
        style={styles.picker}
      >
        <Avatar profileImageURL={current.profileImageURL} />
        <Text
          variant="titleLarge"
          numberOfLines={nameLines}
          ellipsizeMode="tail"
          style={styles.name}
        >
          {current.organisation}
        </Text>
        <MaterialCommunityIcons name="chevron-down" size={24} color={theme.colors.text} />
      </Pressable>
    );
  } else {
    // The height is a quarter of the width, capped: the default 110 gives 27.5, while an override
    // of 240 would give 60 and is held at 50.
    left = (
      <Image
        testID="pro-filter-header-logo"
        accessibilityRole="image"
        accessibilityLabel="Logo"
        source={logos.rectangle}
        resizeMode="contain"
        style={{ width: logoWidth, height: Math.min(logoWidth / 4, LOGO_MAX_HEIGHT) }}
      />
    );
  }

  // The bar adds the top inset itself on Android only.
  return (
    <View
      style={[styles.bar, Platform.OS === 'android' ? { paddingTop: insets.top } : null]}
      testID="pro-filter-header"
    >
      <View style={styles.row}>
        <View style={styles.left}>{left}</View>
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
      <View style={styles.divider} />
      <BusinessSheet
        visible={sheetOpen}
        businesses={offered}
        currentId={current?._id}
        onClose={() => setSheetOpen(false)}
        onPick={(id) => {
          // Closes at once, without waiting for the pick to be stored.
          setSheetOpen(false);
          void setSelectedProId(id);
        }}
      />
    </View>
  );
}

/**
 * Holds no state of its own: the header owns visibility and the pick. Backdrop press, back button
 * and downward swipe all end in `onClose` and leave the pick unchanged; only pressing a business
 * calls `onPick`.
 */
function BusinessSheet({
  visible,
  businesses,
  currentId,
  onClose,
  onPick,
}: {
  visible: boolean;
  businesses: Business[];
  currentId: string | undefined;
  onClose: () => void;
  onPick: (id: string) => void;
}) {
  const styles = useStyles();
  // Read from a hook so that the limit follows rotation and resizing: a window 800 high allows a
  // sheet of 640, and a longer list scrolls inside it.
  const { height } = useWindowDimensions();
  return (
    <SheetModal
      isVisible={visible}
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      onSwipeComplete={onClose}
      swipeDirection="down"
      style={styles.sheetFrame}
      useNativeDriver={Platform.OS !== 'web'}
      useNativeDriverForBackdrop={Platform.OS !== 'web'}
      hideModalContentWhileAnimating
    >
      <View style={[styles.sheet, { maxHeight: height * 0.8 }]} testID="pro-filter-sheet">
        <ScrollView>
          {businesses.map((business) => (
            <Pressable
              key={business._id}
              testID={`pro-filter-option-${business._id}`}
              accessibilityRole="button"
              accessibilityLabel={business.organisation ?? ''}
              aria-selected={business._id === currentId}
              onPress={() => onPick(business._id)}
              style={[styles.option, business._id === currentId && styles.currentOption]}
            >
              <Avatar profileImageURL={business.profileImageURL} size="md" />
              <View style={styles.optionTexts}>
                <Text variant="titleMedium" style={styles.optionName}>
                  {business.organisation}
                </Text>
                <Text variant="bodySmall">{business.sessionLocation?.formattedAddress ?? ''}</Text>
              </View>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </SheetModal>
  );
}

/**
 * The shrinking styles let a long business name give way and be cut off instead of pushing the
 * chevron or the right-hand content out. In `sheetFrame`, the zero margin and end alignment place
 * the sheet against the bottom edge.
 */
const useStyles = makeStyles((theme) => ({
  bar: { backgroundColor: theme.colors.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 12,
  },
  left: { flexShrink: 1, justifyContent: 'center' },
  right: { marginLeft: 8 },
  picker: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  name: { fontWeight: 'bold', flexShrink: 1 },
  divider: { height: 1, backgroundColor: theme.colors.divider },
  sheetFrame: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: theme.colors.surface,
    borderTopLeftRadius: theme.roundness * 1.5,
    borderTopRightRadius: theme.roundness * 1.5,
    paddingVertical: 12,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  currentOption: { backgroundColor: theme.colors.fillSelected },
  optionTexts: { marginLeft: 12, flexShrink: 1 },
  optionName: { fontWeight: '600' },
}));
