/*
 * Wraps the form's text input and lays an eye button over its right end. The ref and the props go
 * to the input, so callers use it like the plain one, while whether the text is readable is kept
 * here and starts as hidden.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { forwardRef, useState } from 'react';
import { Pressable, View, type TextInput as NativeTextInput } from 'react-native';

import { TextInput, type TextInputProps } from '@/components/form';
import { makeStyles, useTheme } from '@/core/theme';

/** A password field with an eye at its right end that shows or hides the text. */
export const PasswordInput = forwardRef<NativeTextInput, TextInputProps>(
  function PasswordInput(props, ref) {
    const theme = useTheme();
    const styles = useStyles();
    const [shown, setShown] = useState(false);
    // The order of the input's props matters: `props` is spread after the defaults, so a caller
    // can override them, and `style` comes last to add the caller's style to the padding instead
    // of replacing it.
    return (
      <View>
        <TextInput
          ref={ref}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={!shown}
          {...props}
          style={[styles.input, props.style]}
        />
        <Pressable
          testID={props.testID ? `${props.testID}-toggle` : undefined}
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Hide password' : 'Show password'}
          onPress={() => setShown((value) => !value)}
          hitSlop={8}
          style={[styles.eye, props.label ? styles.eyeBelowLabel : null]}
        >
          <MaterialCommunityIcons
            name={shown ? 'eye-off' : 'eye'}
            size={22}
            color={theme.colors.primaryLabelText}
          />
        </Pressable>
      </View>
    );
  },
);

/**
 * The eye covers 12 + 22 = 34 from the right edge, so a padding of 44 keeps 10 between text and
 * icon. With a label the eye moves down to 13 + 24 = 37.
 */
const useStyles = makeStyles(() => ({
  input: { paddingRight: 44 },
  eye: { position: 'absolute', right: 12, top: 13 },
  // The label line sits above the field.
  eyeBelowLabel: { top: 13 + 24 },
}));
