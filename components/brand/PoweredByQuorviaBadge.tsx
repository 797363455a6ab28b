/*
 * Stacks the words "Powered by" above the logo, both centred; the label is then shifted 7 points
 * to the right by a transform, which leaves the layout of the column unchanged.
 */
import { Text, View } from 'react-native';

import { makeStyles } from '@/core/theme/ThemeProvider';
import { QuorviaLogo } from './QuorviaLogo';

export function PoweredByQuorviaBadge() {
  const styles = useStyles();
  return (
    <View style={styles.column} testID="powered-by-quorvia">
      <Text style={styles.label}>Powered by</Text>
      <QuorviaLogo height={24} />
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  column: { alignItems: 'center', justifyContent: 'center' },
  label: {
    fontSize: 11,
    fontWeight: '400',
    color: theme.colors.textSecondary,
    transform: [{ translateX: 7 }],
  },
}));
