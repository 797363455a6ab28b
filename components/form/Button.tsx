/*
 * Draws a pressable button from the form theme: the chosen variant's look comes first, and the
 * shared button defaults fill in the height, side padding, corner radius and text size it leaves
 * out. Loading and disabled both block presses, but only disabled fades the button. While loading,
 * a spinner stands where the left icon would be and the right icon is dropped, so the icons return
 * once loading ends.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTextLines } from '@/core/hooks/useTextLines';
// The theme's own modules, not its index: the first screen draws this button before the rest
// of the app has loaded.
import type { ButtonVariant } from '@/core/theme/formControlTheme';
import { makeStyles, useTextSize, useTheme } from '@/core/theme/ThemeProvider';

export interface ButtonProps {
  children?: ReactNode;
  onPress?: () => void;
  variant?: ButtonVariant;
  /** Shows a spinner and the loading text, and ignores presses. */
  isLoading?: boolean;
  isLoadingText?: string;
  isDisabled?: boolean;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  /**
   * Applied last in the style list, so a caller can override any themed value, the pressed
   * background included.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function Button({
  children,
  onPress,
  variant = 'solid',
  isLoading = false,
  isLoadingText,
  isDisabled = false,
  leftIcon,
  rightIcon,
  style,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const theme = useTheme().form;
  const base = theme.components.Button;
  // A look may be partial: one without `marginBottom` gets 0, while `floatingAction` brings its
  // own 8.
  const look = base.variants[variant];
  const inactive = isDisabled || isLoading;
  const styles = useStyles();
  const fontSize = useTextSize()(look.fontSize ?? base.fontSize);
  // The children are not drawn at all while loading. A string or number gets the themed Text; any
  // other node is drawn as given and must bring its own text style.
  const label = isLoading ? (isLoadingText ?? base.loadingText) : children;
  // The hook can return undefined, which leaves `numberOfLines` unset and lets the label wrap
  // instead of being cut at one line.
  const labelLines = useTextLines(1);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={inactive}
      aria-busy={isLoading}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        {
          minHeight: look.height ?? base.height,
          paddingHorizontal: look.paddingHorizontal ?? base.paddingHorizontal,
          marginBottom: look.marginBottom ?? 0,
          borderRadius: look.borderRadius ?? base.borderRadius,
          borderWidth: look.borderWidth,
          borderColor: look.borderColor,
          backgroundColor: pressed ? look.pressedBackgroundColor : look.backgroundColor,
          opacity: isDisabled ? theme.colors.disabledOpacity : 1,
        },
        variant === 'floatingAction' && styles.floating,
        style,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color={look.color} style={styles.spinner} />
      ) : leftIcon ? (
        <View style={styles.icon}>{leftIcon}</View>
      ) : null}
      {typeof label === 'string' || typeof label === 'number' ? (
        <Text
          style={[
            styles.label,
            { color: look.color, fontSize, fontWeight: base.fontWeight },
            variant === 'link' && styles.link,
          ]}
          numberOfLines={labelLines}
        >
          {label}
        </Text>
      ) : (
        label
      )}
      {rightIcon && !isLoading ? <View style={styles.icon}>{rightIcon}</View> : null}
    </Pressable>
  );
}

const useStyles = makeStyles(() => ({
  base: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  floating: { alignSelf: 'center' },
  label: { textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
  spinner: { marginRight: 8 },
  icon: { marginHorizontal: 6 },
}));
