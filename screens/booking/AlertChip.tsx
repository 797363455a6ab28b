// A rounded grey banner with a looping animation on the left, a centred title and subtitle and an
// icon on the right; the whole banner is one button.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';

import { nativeLabel } from '@/components/kit/ScreenReaderText';
import { makeStyles, useTheme } from '@/core/theme';
import type { LottieAnimation } from '@/components/assets/vocabularyAssets';
import { LoopingAnimation } from '@/components/events/LoopingAnimation';

/**
 * The type of `rightIcon` is taken from the icon component itself, so a name outside its set fails
 * the type check.
 */
export type AlertChipProps = {
  leftIcon: LottieAnimation;
  rightIcon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  title: string;
  subtitle?: string;
  onPress?: () => void;
  testID?: string;
};

/**
 * The label joins both texts, "Title. Subtitle", so that the button is announced as one phrase. A
 * missing or empty subtitle leaves the title alone in the label and draws no second line.
 */
export function AlertChip({
  leftIcon,
  rightIcon,
  title,
  subtitle,
  onPress,
  testID,
}: AlertChipProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      style={styles.chip}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={nativeLabel(subtitle ? `${title}. ${subtitle}` : title)}
      testID={testID}
    >
      <LoopingAnimation source={leftIcon} size={40} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <MaterialCommunityIcons name={rightIcon} size={24} color={theme.colors.primaryContrastText} />
    </Pressable>
  );
}

/**
 * `texts` takes the width left between the two icons and centres its lines there, not in the whole
 * banner: with 40 points on the left and 24 on the right, their middle lies 8 points right of the
 * banner's. `flex: 1` also makes long texts wrap instead of pushing the right icon out.
 */
const useStyles = makeStyles((theme) => ({
  chip: {
    width: '80%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    marginBottom: 4,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 24,
    backgroundColor: theme.colors.notice,
  },
  texts: { flex: 1, alignItems: 'center', paddingHorizontal: 6 },
  title: {
    color: theme.colors.primaryContrastText,
    fontSize: 14,
    fontWeight: '600',
    textAlign: 'center',
  },
  subtitle: {
    color: theme.colors.primaryContrastText,
    fontSize: 12,
    textAlign: 'center',
    marginTop: 2,
  },
}));
