// "Default account timezone": a field showing the profile's zone that opens a searchable list of
// every zone of the time-zone database, each labelled with today's offset and abbreviation.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, Text, View } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTextLines } from '@/core/hooks/useTextLines';
import { makeStyles, useTheme } from '@/core/theme';
import { nativeLabel, ScreenReaderText } from '@/components/kit';
import {
  formatTimeZoneLabel,
  isTimeZoneDataLoaded,
  listTimeZoneNames,
  loadTimeZoneData,
} from '@/domain';

/**
 * The `zone` name is what a choice hands back and what keys a row; the `label` is the text that is
 * drawn and searched.
 */
type ZoneOption = { zone: string; label: string };

/** Every zone, sorted by name, with its label at the instant. */
export function timeZoneOptions(now: number): ZoneOption[] {
  // Mapping each zone to an array of one or none lets `flatMap` filter and transform in one pass:
  // a zone whose label comes back empty gets no row at all, instead of a blank one. The order of
  // the names is kept.
  return listTimeZoneNames().flatMap((zone) => {
    const label = formatTimeZoneLabel(zone, now);
    return label ? [{ zone, label }] : [];
  });
}

/** The options whose label holds every word of the search, ignoring case. */
export function searchTimeZones(options: ZoneOption[], search: string): ZoneOption[] {
  // Splitting an empty string still yields one empty word, so `filter(Boolean)` is what makes a
  // blank search give no words. "  New  york " becomes `new` and `york`.
  const words = search.trim().toLowerCase().split(/\s+/).filter(Boolean);
  // A blank search hands back the very same array, so the list gets its full data without a copy.
  if (!words.length) return options;
  return options.filter((option) => {
    const label = option.label.toLowerCase();
    // Words match as parts of the label and in any order: a label holding "New York" is found by
    // "york new" and by "yo ne", but not by "york paris".
    return words.every((word) => label.includes(word));
  });
}

type DataState = 'loading' | 'ready' | 'failed';

/**
 * Loads the time-zone data (on demand, once per app run) as soon as the field is drawn; after a
 * failed load, each opening of the list tries again.
 */
function useTimeZoneData(openedAt: number | null): DataState {
  // The function itself is passed, so React calls it once, on the first render. A field drawn
  // after the data has been loaded starts as ready and its effect has nothing to do.
  const [ready, setReady] = useState(isTimeZoneDataLoaded);
  // Holds the `openedAt` of the attempt that failed. `undefined` means that no attempt has failed
  // yet and must stay distinct from `null`, which stands for a failure while the list was closed.
  const [failedFor, setFailedFor] = useState<number | null | undefined>(undefined);
  useEffect(() => {
    if (ready) return;
    // Each run of the effect has its own flag. The cleanup clears it when `openedAt` changes or
    // the field goes away, so a late answer to an earlier attempt can't mark the present one as
    // failed or set state after unmounting.
    let current = true;
    loadTimeZoneData().then(
      () => current && setReady(true),
      (error: unknown) => {
        console.warn('Could not load the time-zone data', error);
        // Stores the opening this attempt belonged to, not a plain true. If the load fails while
        // the list is closed, `null` is stored; opening at 1700000000000 no longer matches it, so
        // the state is back to loading while the effect, which depends on `openedAt`, starts
        // another attempt.
        if (current) setFailedFor(openedAt);
      },
    );
    return () => {
      current = false;
    };
  }, [ready, openedAt]);
  if (ready) return 'ready';
  // A failure counts only for the opening it happened in, so no reset of `failedFor` is needed
  // before a retry.
  return failedFor === openedAt ? 'failed' : 'loading';
}

/**
 * The field keeps no chosen zone of its own: `value` comes from the parent, which must pass the
 * new zone back after `onChange` for it to be drawn. An empty `value` is read out as "none".
 */
type Props = {
  value: string;
  onChange: (zone: string) => void;
};

/**
 * Draws the field and its modal list. A press stores the current time in `openedAt`, which opens
 * the modal, fixes the instant for the labels and starts a load if the data is still absent; the
 * options then pass through the search into the list.
 */
export function TimeZoneField({ value, onChange }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  const fieldLines = useTextLines(1);
  // When the list was opened (its labels carry that day's offsets); null while it is closed.
  const [openedAt, setOpenedAt] = useState<number | null>(null);
  const open = openedAt !== null;
  const [search, setSearch] = useState('');
  const data = useTimeZoneData(openedAt);
  // Labels are built only while the list is open and the data is there. Since they depend on the
  // opening time and not on the search, typing filters the finished labels and doesn't format
  // every zone again.
  const options = useMemo(
    () => (openedAt !== null && data === 'ready' ? timeZoneOptions(openedAt) : []),
    [openedAt, data],
  );
  const shown = useMemo(() => searchTimeZones(options, search), [options, search]);

  // Shared by the close button, the system's request to close and the choice of a row. Clearing
  // the search here makes the next opening start with the full list.
  const close = () => {
    setOpenedAt(null);
    setSearch('');
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={nativeLabel(`Default account timezone: ${value || 'none'}`)}
        accessibilityHint="Opens the list of time zones"
        testID="timezone-field"
        onPress={() => setOpenedAt(Date.now())}
      >
        {/* Drawn like the kit's fields around it, with no input inside: the press opens the list,
            and a button may not hold another control. On web its texts name it. */}
        <View style={styles.field}>
          <View style={styles.fieldText}>
            <Text style={styles.fieldLabel} numberOfLines={fieldLines}>
              Default account timezone
            </Text>
            <Text style={styles.fieldValue} numberOfLines={fieldLines} testID="timezone-value">
              {value}
            </Text>
            {value ? null : <ScreenReaderText>none</ScreenReaderText>}
          </View>
          <MaterialCommunityIcons
            aria-hidden
            name="chevron-down"
            size={24}
            color={theme.colors.onSurfaceVariant}
          />
        </View>
      </Pressable>
      <Modal visible={open} animationType="slide" onRequestClose={close}>
        <SafeAreaView style={styles.sheet} testID="timezone-picker">
          <View style={styles.sheetHeader}>
            <Text style={styles.sheetTitle} accessibilityRole="header">
              Default account timezone
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID="timezone-picker-close"
              onPress={close}
              hitSlop={12}
            >
              <MaterialCommunityIcons name="close" size={26} color={theme.colors.text} />
            </Pressable>
          </View>
          <Searchbar
            icon="magnify"
            clearIcon="close"
            placeholder="Search time zones"
            accessibilityLabel="Search time zones"
            testID="timezone-search"
            value={search}
            onChangeText={setSearch}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.search}
          />
          <FlatList
            data={shown}
            keyExtractor={(option) => option.zone}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            getItemLayout={(_, index) => ({
              length: ROW_HEIGHT,
              offset: ROW_HEIGHT * index,
              index,
            })}
            ListEmptyComponent={
              data === 'loading' ? (
                <ActivityIndicator
                  color={theme.colors.primaryText}
                  style={styles.empty}
                  accessibilityLabel="Loading time zones"
                  testID="timezone-loading"
                />
              ) : data === 'failed' ? (
                <Text style={styles.empty} testID="timezone-empty">
                  The time zones could not be loaded. Close the list and open it again to retry.
                </Text>
              ) : (
                <Text style={styles.empty} testID="timezone-empty">
                  No time zone matches “{search.trim()}”
                </Text>
              )
            }
            renderItem={({ item }) => {
              // An exact comparison of names: a `value` that isn't among the listed zones leaves
              // every row unchecked.
              const selected = item.zone === value;
              return (
                <Pressable
                  accessibilityRole="radio"
                  accessibilityLabel={item.label}
                  aria-checked={selected}
                  testID={`timezone-option-${item.zone}`}
                  onPress={() => {
                    // The choice is reported before the list closes. Pressing the row that is
                    // already checked reports it again, so `onChange` must cope with an unchanged
                    // zone.
                    onChange(item.zone);
                    close();
                  }}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                >
                  <Text style={[styles.rowText, selected && styles.selected]} numberOfLines={1}>
                    {item.label}
                  </Text>
                  {selected ? (
                    <MaterialCommunityIcons
                      name="check"
                      size={20}
                      color={theme.colors.primaryText}
                    />
                  ) : null}
                </Pressable>
              );
            }}
          />
        </SafeAreaView>
      </Modal>
    </>
  );
}

/**
 * Used both by the row style and by `getItemLayout`, which computes positions without measuring:
 * row 10 starts at 480. A row drawn at another height would make the list scroll to wrong places
 * and leave gaps, which is also why the labels are held to one line.
 */
const ROW_HEIGHT = 48;

/**
 * With one line each, the field's texts need 16 + 6 + 24 = 46 points, and 62 with the padding, so
 * `minHeight` decides and gives 64. It is a minimum so that the frame can grow when the texts take
 * more lines, whereas `row` needs its fixed height.
 */
const useStyles = makeStyles((theme) => ({
  // The kit's field with its label floated: a white frame of 64, a small label over the value.
  field: {
    minHeight: 64,
    paddingVertical: 8,
    borderRadius: theme.roundness,
    backgroundColor: theme.colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  fieldText: { flex: 1, marginRight: 8 },
  fieldLabel: { fontSize: 12, lineHeight: 16, color: theme.colors.onSurfaceVariant },
  fieldValue: {
    fontSize: 16,
    lineHeight: 24,
    letterSpacing: 0.15,
    marginTop: 6,
    color: theme.colors.text,
  },
  sheet: { flex: 1, backgroundColor: theme.colors.surface },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  sheetTitle: { fontSize: 18, fontWeight: '600', color: theme.colors.text },
  search: { marginHorizontal: 16, marginBottom: 8 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.6 },
  rowText: { flex: 1, fontSize: 15, color: theme.colors.text },
  selected: { fontWeight: '600', color: theme.colors.primaryText },
  empty: { padding: 24, textAlign: 'center', color: theme.colors.onSurfaceVariant },
}));
