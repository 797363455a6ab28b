/*
 * Renders a form field's error, or nothing while there is none, so callers can keep it mounted and
 * just pass the current message.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text, View } from 'react-native';

import { makeStyles, useTheme } from '@/core/theme/ThemeProvider';

/** A field's check message under it, with a warning icon. */
export function FieldError({ message, testID }: { message?: string; testID?: string }) {
  const theme = useTheme();
  const styles = useStyles();
  // An empty string counts as no message. The return comes after both hooks, since React needs the
  // same hooks in each render.
  if (!message) return null;
  return (
    <View style={styles.row} accessibilityRole="alert">
      <MaterialCommunityIcons name="alert-circle-outline" size={16} color={theme.colors.error} />
      <Text style={styles.text} testID={testID}>
        {message}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  text: { flexShrink: 1, color: theme.colors.error, fontSize: 13 },
}));
