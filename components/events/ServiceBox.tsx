// One held membership or package as a pill-shaped choice: icon, name, a line of text, the
// frozen notice and a round marker that shows whether it is chosen.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';

import { makeStyles, useTheme } from '@/core/theme';
import { ActivityIcon } from '@/components/assets/VocabularyIcons';
import { timeStamp } from '@/domain/dates';
import type { DisplayedPurchasedService } from './eventTypes';

/**
 * `selected` and `disabled` are decided by the caller, as is the `info` line; a tap is only
 * reported through `onPress`.
 */
export type ServiceBoxProps = {
  service: DisplayedPurchasedService;
  info: string;
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * The box keeps no state of its own. After a tap the marker and the background change only when
 * the parent passes a new `selected`, so a parent showing several boxes is the one that keeps the
 * choice single.
 */
export function ServiceBox({
  service,
  info,
  selected,
  disabled = false,
  onPress,
  testID,
}: ServiceBoxProps) {
  const theme = useTheme();
  const styles = useStyles();
  // The name is both the visible title and the screen reader's label; without one, both are empty.
  const name = service.packageId?.name ?? '';
  // A frozen period only adds the blue notice. It does not block the tap: the caller has to pass
  // `disabled` for that, which also dims the pill.
  const frozen = service.currentFrozenPeriod;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={name}
      aria-checked={selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.pill,
        { backgroundColor: selected ? theme.colors.background : theme.colors.surface },
        disabled && styles.disabled,
      ]}
    >
      <ActivityIcon category={service.packageId?.category} size={30} color="black" />
      <View style={styles.centre}>
        <Text variant="titleSmall" style={styles.name}>
          {name}
        </Text>
        <Text variant="bodySmall" style={styles.centred}>
          {info}
        </Text>
        {frozen ? (
          <Text variant="bodySmall" style={[styles.centred, { color: theme.colors.frozenBlue }]}>
            {`Use of this service has been disabled until ${timeStamp(frozen.end)}`}
          </Text>
        ) : null}
      </View>
      <MaterialCommunityIcons
        testID={selected ? 'service-box-selected' : 'service-box-unselected'}
        name={selected ? 'check-circle' : 'circle-outline'}
        size={40}
        color={selected ? theme.colors.green : theme.colors.grey}
      />
    </Pressable>
  );
}

/**
 * A radius far larger than half the height gives fully rounded ends however many lines the text
 * takes. `centre` takes the free width, which keeps the marker at the right edge.
 */
const useStyles = makeStyles(() => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingVertical: 10,
    paddingHorizontal: 16,
    marginVertical: 6,
    marginHorizontal: 8,
  },
  disabled: { opacity: 0.4 },
  centre: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  name: { fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
}));
