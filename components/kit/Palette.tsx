// One check box per named colour of the system, in the table's order, across one row.
import { Pressable, View } from 'react-native';

import { PaperIcon } from '@/components/icons/PaperIcon';
import { colors, makeStyles, useTheme } from '@/core/theme';

export type ColorName = keyof typeof colors;

export type PaletteProps = {
  /**
   * Held by the parent: a press only reports the next list, and the boxes change when it comes
   * back through this prop.
   */
  selectedColors: string[];
  setSelectedColors: (next: string[]) => void;
};

/**
 * Read once when the module loads. The cast is needed because `Object.keys` returns plain strings,
 * while `theme.colors[name]` below needs the known names.
 */
const colorNames = Object.keys(colors) as ColorName[];

export function Palette({ selectedColors, setSelectedColors }: PaletteProps) {
  const theme = useTheme();
  const styles = useStyles();
  // Builds a new array and leaves the prop untouched. With ['a', 'b'], toggling 'a' gives ['b'],
  // and toggling it again gives ['b', 'a']: the list keeps the order of picking, not that of the
  // row.
  const toggle = (name: string) =>
    setSelectedColors(
      selectedColors.includes(name)
        ? selectedColors.filter((selected) => selected !== name)
        : [...selectedColors, name],
    );
  return (
    <View style={styles.row}>
      {colorNames.map((name) => (
        <Pressable
          key={name}
          testID={`palette-${name}`}
          accessibilityRole="checkbox"
          accessibilityLabel={name}
          aria-checked={selectedColors.includes(name)}
          onPress={() => toggle(name)}
          style={styles.box}
        >
          <PaperIcon
            name={selectedColors.includes(name) ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={theme.colors[name]}
            direction="ltr"
          />
        </Pressable>
      ))}
    </View>
  );
}

const useStyles = makeStyles(() => ({
  // The size and touch area of paper's check box.
  box: { padding: 6 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'nowrap',
  },
}));
