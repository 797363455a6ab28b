import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { quorviaColors } from '@/app/theme';

/** A field's check message under it, with a warning icon. */
export function FieldError({ message, testID }: { message?: string; testID?: string }) {
  if (!message) return null;
  return (
    <View style={styles.row} accessibilityRole="alert">
      <MaterialCommunityIcons name="alert-circle-outline" size={16} color={quorviaColors.error} />
      <Text style={styles.text} testID={testID}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  text: { flexShrink: 1, color: quorviaColors.error, fontSize: 13 },
});
