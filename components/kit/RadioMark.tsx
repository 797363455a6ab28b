// The round mark of a radio row, drawn only: the row itself is the radio button (role, name and
// checked state), so the mark is no second control inside it.
import { View } from 'react-native';

import { makeStyles } from '@/core/theme/ThemeProvider';
import { HIDDEN_FROM_ASSISTIVE_TECH } from '@/components/icons/hidden';

export type RadioMarkProps = {
  checked: boolean;
  color: string;
  uncheckedColor?: string;
};

export function RadioMark({ checked, color, uncheckedColor }: RadioMarkProps) {
  const styles = useStyles();
  const ring = checked ? color : (uncheckedColor ?? color);
  return (
    <View style={styles.box} {...HIDDEN_FROM_ASSISTIVE_TECH}>
      <View style={[styles.ring, { borderColor: ring }]}>
        {checked ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  box: { padding: 8 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
}));
