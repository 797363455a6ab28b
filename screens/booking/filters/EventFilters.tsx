// The timetable's filter screen: colour, price, status and category. Every change is written to
// the timetable filters at once; "Apply Filters" only goes back.
import { useReactiveVar } from '@apollo/client/react';
import Slider from '@react-native-community/slider';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { TimetableStackScreenProps } from '@/core/navigation/routes';
import { makeStyles, useTheme } from '@/core/theme';
import { displayPrice } from '@/domain/prices';
import { EVENT_CATEGORIES } from '@/domain/vocabulary';
import { RadioMark } from '@/components/kit';
import { Palette } from '@/modals';
import { useGetUserQuery } from '@/protocol';
import { priceValue, timetableFilters } from '@/core/state/timetableState';
import { useActiveEventCategories } from './useActiveEventCategories';

type Props = TimetableStackScreenProps<'EventFilters'>;

/**
 * The keys serve three purposes: `StatusFilter` writes them into `filters.status`, compares them
 * against it, and builds each row's testID from them. `as const` keeps them literal types instead
 * of plain strings.
 */
export const STATUS_OPTIONS = [
  { key: 'bookings', label: 'My Bookings' },
  { key: 'waitingList', label: 'On Waiting List' },
] as const;

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The setter spreads `timetableFilters()` as it stands at the moment of the change, not the
 * `filters` of the last drawing. A change made elsewhere in between is therefore kept, and only
 * `colors` is replaced.
 */
export function ColorFilter() {
  const filters = useReactiveVar(timetableFilters);
  return (
    <Palette
      selectedColors={filters.colors}
      setSelectedColors={(colors) => timetableFilters({ ...timetableFilters(), colors })}
    />
  );
}

/**
 * The price lives in two places. `priceValue` follows the thumb at each step, so the label moves
 * with it, while `timetableFilters` receives the price only when the thumb is let go. Readers of
 * the filters are thus not redrawn for every step of a drag. The filter holds the price as a
 * one-element array.
 */
export function PriceFilter() {
  const styles = useStyles();
  const theme = useTheme();
  const position = useReactiveVar(priceValue);
  const { data } = useGetUserQuery({ fetchPolicy: 'cache-first' });
  // Undefined until the user is known; the prices are still drawn then, with `displayPrice` given
  // no currency.
  const currency = data?.getUser?.currency;
  // The slider counts from 1 to 100 and `displayPrice` is given a hundred times that: position 25
  // is shown as `displayPrice(2500)`. The fixed end labels, 100 and 10000, are the slider's limits
  // times 100, so they must change together with `minimumValue` and `maximumValue`.
  return (
    <View>
      <View style={styles.priceRow}>
        <Text testID="price-filter-min">{displayPrice(100, currency)}</Text>
        <Text testID="price-filter-value" style={styles.priceValue}>
          {displayPrice(100 * position, currency)}
        </Text>
        <Text testID="price-filter-max">{displayPrice(10000, currency)}</Text>
      </View>
      <Slider
        testID="price-filter-slider"
        accessibilityLabel="Highest price"
        aria-valuemin={1}
        aria-valuemax={100}
        aria-valuenow={position}
        aria-valuetext={displayPrice(100 * position, currency)}
        minimumValue={1}
        maximumValue={100}
        step={1}
        value={position}
        minimumTrackTintColor={theme.colors.primaryText}
        thumbTintColor={theme.colors.primaryText}
        onValueChange={(value) => priceValue(Math.round(value))}
        onSlidingComplete={() => timetableFilters({ ...timetableFilters(), price: [priceValue()] })}
      />
    </View>
  );
}

/**
 * Holds no state. Whether a press replaces the choice or toggles it is up to the caller's
 * `onPress`: the status rows are exclusive, the category rows are not.
 */
function RadioRow({
  label,
  checked,
  onPress,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onPress}
      style={styles.radioRow}
    >
      <Text variant="bodyLarge">{label}</Text>
      <RadioMark checked={checked} color={theme.colors.primaryText} />
    </Pressable>
  );
}

/**
 * A press replaces the whole array, so one status at most is chosen here: with `['bookings']`
 * held, pressing the other row leaves `['waitingList']`.
 */
export function StatusFilter() {
  const filters = useReactiveVar(timetableFilters);
  return (
    <View>
      {STATUS_OPTIONS.map((option) => (
        <RadioRow
          key={option.key}
          testID={`status-filter-${option.key}`}
          label={option.label}
          checked={filters.status.includes(option.key)}
          onPress={() => timetableFilters({ ...timetableFilters(), status: [option.key] })}
        />
      ))}
    </View>
  );
}

export function CategoryFilter() {
  const theme = useTheme();
  const filters = useReactiveVar(timetableFilters);
  // This call does more than read: once the categories have arrived, the hook also drops chosen
  // ones that are no longer on offer from `timetableFilters`.
  const { loading, activeCategories } = useActiveEventCategories();
  // Has to stay below the hooks, which must run in the same order at every drawing. After a failed
  // request `loading` is false and the list empty, so no rows are drawn.
  if (loading) {
    return <ActivityIndicator testID="category-filter-loading" color={theme.colors.primaryText} />;
  }
  // Adds the key at the end or takes it out: `['a']` toggled with `b` gives `['a', 'b']`, and
  // toggled with `b` again gives `['a']`. Both branches build a new array, so the held one is
  // never changed in place.
  const toggle = (key: string) => {
    const current = timetableFilters();
    const eventCategory = current.eventCategory.includes(key)
      ? current.eventCategory.filter((selected) => selected !== key)
      : [...current.eventCategory, key];
    timetableFilters({ ...current, eventCategory });
  };
  // A key without an entry in `EVENT_CATEGORIES` is shown as the key itself, so the row still has
  // a label.
  return (
    <View>
      {activeCategories.map((key) => (
        <RadioRow
          key={key}
          testID={`category-filter-${key}`}
          label={EVENT_CATEGORIES[key as keyof typeof EVENT_CATEGORIES] ?? key}
          checked={filters.eventCategory.includes(key)}
          onPress={() => toggle(key)}
        />
      ))}
    </View>
  );
}

/**
 * The button sits outside the scroll view and floats over its lower end. The content's bottom
 * padding of 120 lets the last category rows scroll clear of it, so a taller or higher button
 * needs more padding.
 */
export function EventFilters({ navigation }: Props) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.screen} testID="event-filters">
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="Colour">
          <ColorFilter />
        </Section>
        <Section title="Price">
          <PriceFilter />
        </Section>
        <Section title="Status">
          <StatusFilter />
        </Section>
        <Section title="Category">
          <CategoryFilter />
        </Section>
      </ScrollView>
      <Button
        mode="contained"
        buttonColor={theme.colors.primary}
        textColor={theme.colors.onPrimary}
        testID="event-filters-apply"
        accessibilityLabel="Apply Filters"
        style={styles.apply}
        onPress={() => navigation.goBack()}
      >
        Apply Filters
      </Button>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface },
  content: { padding: 16, paddingBottom: 120 },
  section: { marginBottom: 24 },
  sectionTitle: { textAlign: 'center', marginBottom: 12, fontWeight: '600' },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  priceValue: { fontWeight: '600' },
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
  apply: { position: 'absolute', bottom: 24, alignSelf: 'center', borderRadius: 24 },
}));
