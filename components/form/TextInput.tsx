import { forwardRef, useState } from 'react';
import {
  Platform,
  Text,
  TextInput as NativeTextInput,
  View,
  type StyleProp,
  type TextInputProps as NativeTextInputProps,
  type ViewStyle,
} from 'react-native';

import { makeStyles, useTextSize, useTheme } from '@/core/theme';

// The filled, large form control of the authentication forms, drawn from the theme's form controls (`useTheme().form`). The
// modals and the profile form use the kit's floating-label `TextField` of modals/kit instead.
export interface TextInputProps extends NativeTextInputProps {
  label?: string;
  /** Shown under the field while `isInvalid` holds. */
  errorMessage?: string;
  isInvalid?: boolean;
  isDisabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
}

export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(
  {
    label,
    errorMessage,
    isInvalid = false,
    isDisabled = false,
    editable,
    containerStyle,
    style,
    onFocus,
    onBlur,
    testID,
    ...rest
  },
  ref,
) {
  const theme = useTheme().form;
  const look = theme.components.TextInput;
  const styles = useStyles();
  const size = useTextSize();
  const [focused, setFocused] = useState(false);
  const borderColor = isInvalid
    ? look.invalidBorderColor
    : focused
      ? look.focusBorderColor
      : look.borderColor;

  return (
    <View style={[styles.container, containerStyle]}>
      {label ? (
        <Text
          style={[styles.label, { fontSize: size(look.labelFontSize), color: look.labelColor }]}
        >
          {label}
        </Text>
      ) : null}
      <NativeTextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={rest.accessibilityLabel ?? label}
        editable={!isDisabled && editable !== false}
        placeholderTextColor={theme.colors.placeholder}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        {...rest}
        style={[
          {
            // The field grows with the text size, as its text does.
            height: rest.multiline ? undefined : size(look.height),
            minHeight: size(look.height),
            fontSize: size(look.fontSize),
            paddingHorizontal: look.paddingHorizontal,
            borderRadius: look.borderRadius,
            backgroundColor: look.backgroundColor,
            borderWidth: look.borderWidth,
            borderColor,
            color: theme.colors.text,
            opacity: isDisabled ? theme.colors.disabledOpacity : 1,
          },
          // The focus border replaces the browser's own focus outline.
          Platform.OS === 'web' && styles.noOutline,
          style,
        ]}
      />
      {isInvalid && errorMessage ? (
        <Text
          testID={testID ? `${testID}-error` : undefined}
          accessibilityRole="alert"
          style={[styles.error, { fontSize: size(look.errorFontSize), color: look.errorColor }]}
        >
          {errorMessage}
        </Text>
      ) : null}
    </View>
  );
});

const useStyles = makeStyles(() => ({
  container: { width: '100%' },
  label: { marginBottom: 4, fontWeight: '500' },
  error: { marginTop: 4 },
  // A solid outline of no width: the browser's "auto" focus ring ignores the width alone.
  noOutline: { outlineStyle: 'solid', outlineWidth: 0 },
}));
