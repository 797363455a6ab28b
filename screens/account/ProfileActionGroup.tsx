// A card of profile actions: each row its title on the left and its icon on the right in the
// brand's colour, rows separated by dividers.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { makeStyles, useTheme } from '@/core/theme';

/**
 * One row of the card; the caller owns the `busy` flag and has to reset it when the request ends.
 */
export type ProfileAction = {
  /**
   * Also the row's React key and accessibility label, so titles must differ within one group.
   */
  title: string;
  /**
   * Taken from the icon component's own props, so an unknown icon name fails type checking.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  onPress: () => void;
  testID?: string;
  /** A request of the action is under way: a spinner replaces the icon and presses wait. */
  busy?: boolean;
};

/**
 * Dividers go above each row but the first, so three actions get two. Corners are rounded by
 * position: with a single action, index 0 is both first and last and all four corners are round.
 * An empty array leaves just the empty card.
 */
export function ProfileActionGroup({ actions }: { actions: ProfileAction[] }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.group}>
      {actions.map((action, index) => (
        <View key={action.title}>
          {index > 0 ? <Divider /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.title}
            testID={action.testID}
            aria-busy={Boolean(action.busy)}
            aria-disabled={Boolean(action.busy)}
            disabled={action.busy}
            onPress={action.onPress}
            style={({ pressed }) => [
              styles.row,
              index === 0 && styles.first,
              index === actions.length - 1 && styles.last,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.title}>{action.title}</Text>
            {action.busy ? (
              <ActivityIndicator size="small" color={theme.colors.primaryText} />
            ) : (
              <MaterialCommunityIcons
                name={action.icon}
                size={22}
                color={theme.colors.primaryText}
              />
            )}
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * Shared by the card and its outer rows. The rows paint their own background over the card's, so
 * square row corners would cover its rounded ones.
 */
const RADIUS = 10;

/**
 * `minHeight` lets a row grow with larger text instead of clipping it.
 */
const useStyles = makeStyles((theme) => ({
  group: {
    backgroundColor: theme.colors.primaryCardBackgroundDark,
    borderRadius: RADIUS,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: 16,
    backgroundColor: theme.colors.surface,
  },
  first: { borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS },
  last: { borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS },
  pressed: { opacity: 0.6 },
  title: { fontSize: 16, color: theme.colors.text },
}));
