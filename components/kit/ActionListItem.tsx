// A pressable row of a modal's actions card: the label with a chevron, or in the cancelling style a
// red label with a red close mark after a divider. A small spinner replaces the icon while loading.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { makeStyles, useTheme } from '@/core/theme';

export type ActionListItemProps = {
  label: string;
  action: () => void;
  cancel?: boolean;
  loading?: boolean;
};

export function ActionListItem({ label, action, cancel, loading = false }: ActionListItemProps) {
  const theme = useTheme();
  const styles = useStyles({ cancel: Boolean(cancel) });
  // The cancel row is drawn in the theme's error red: its light red read at 3.4:1 on white.
  const iconColor = cancel ? theme.colors.error : theme.colors.text;
  return (
    <View>
      {cancel ? <Divider testID="action-list-item-divider" /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={loading}
        onPress={action}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{label}</Text>
        {loading ? (
          <ActivityIndicator testID="action-list-item-spinner" size="small" color={iconColor} />
        ) : (
          <MaterialCommunityIcons
            testID={cancel ? 'action-list-item-close' : 'action-list-item-chevron'}
            name={cancel ? 'close' : 'chevron-right'}
            size={22}
            color={iconColor}
          />
        )}
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((theme, { cancel }: { cancel: boolean }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  pressed: {
    opacity: 0.6,
  },
  label: {
    flex: 1,
    fontSize: 16,
    color: cancel ? theme.colors.error : theme.colors.text,
  },
}));
