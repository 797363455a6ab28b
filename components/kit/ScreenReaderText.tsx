// Words for screen readers only, at the end of a control whose name comes from what it shows.
// On web a control's name is its visible text followed by this hidden text (so the spoken name
// starts with the words a user sees); phones name such controls with accessibilityLabel, so
// there it draws nothing.
import { Platform, StyleSheet, Text } from 'react-native';

export function ScreenReaderText({ children }: { children: string }) {
  if (Platform.OS !== 'web' || !children) return null;
  return <Text style={styles.hidden}>{`, ${children}`}</Text>;
}

/** A control's accessibilityLabel: given on phones; on web its name comes from its content. */
export function nativeLabel(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
