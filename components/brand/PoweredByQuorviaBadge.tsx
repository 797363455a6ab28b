import { StyleSheet, Text, View } from 'react-native';

import { quorviaColors } from '@/core/theme';
import { QuorviaLogo } from './QuorviaLogo';

export function PoweredByQuorviaBadge() {
  return (
    <View style={styles.column} testID="powered-by-quorvia">
      <Text style={styles.label}>Powered by</Text>
      <QuorviaLogo height={24} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  label: {
    fontSize: 11,
    fontWeight: '400',
    color: quorviaColors.textSecondary,
    transform: [{ translateX: 7 }],
  },
});
