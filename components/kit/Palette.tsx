// One check box per named colour of the system, in the table's order, across one row.
import { View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { colors, makeStyles, useTheme } from '@/core/theme';

export type ColorName = keyof typeof colors;

export type PaletteProps = {
  selectedColors: string[];
  setSelectedColors: (next: string[]) => void;
};

const colorNames = Object.keys(colors) as ColorName[];

export function Palette({ selectedColors, setSelectedColors }: PaletteProps) {
  const theme = useTheme();
  const styles = useStyles();
  const toggle = (name: string) =>
    setSelectedColors(
      selectedColors.includes(name)
        ? selectedColors.filter((selected) => selected !== name)
        : [...selectedColors, name],
    );
  return (
    <View style={styles.row}>
      {colorNames.map((name) => (
        <Checkbox.Android
          key={name}
          testID={`palette-${name}`}
          accessibilityLabel={name}
          aria-checked={selectedColors.includes(name)}
          status={selectedColors.includes(name) ? 'checked' : 'unchecked'}
          color={theme.colors[name]}
          uncheckedColor={theme.colors[name]}
          onPress={() => toggle(name)}
        />
      ))}
    </View>
  );
}

const useStyles = makeStyles(() => ({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'nowrap',
  },
}));
