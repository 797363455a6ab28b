// The platform's text input in a rounded frame that clips the input's underline; every setting of
// the input passes through, and a ref reaches the inner input.
//
// The app has two text fields on purpose. This one is the UI kit's floating-label input (its
// focused label in `primaryLabelText`, read from the app theme) used by the modals and the profile
// form; `TextInput` of components/form is the filled, large form control of the sign-in and
// sign-up forms, drawn from the theme's form controls. Each look is the one its screens are specified with.
import { forwardRef, type Ref } from 'react';
import { View, type TextInput as NativeTextInput } from 'react-native';
import { Text, TextInput, type TextInputProps } from 'react-native-paper';

import { useTextLines } from '@/core/hooks/useTextLines';
import { makeStyles, useTheme } from '@/core/theme';

export type TextFieldProps = Omit<TextInputProps, 'ref'> & {
  /** A value the user cannot change (the profile's e-mail): not editable, and it looks so. */
  readOnly?: boolean;
};
/** What the ref reaches: the inner input's imperative methods. */
export type TextFieldHandle = Pick<
  NativeTextInput,
  'focus' | 'clear' | 'blur' | 'isFocused' | 'setNativeProps' | 'setSelection'
>;

export const TextField = forwardRef<TextFieldHandle, TextFieldProps>(function TextField(
  { style, readOnly = false, label, ...props },
  ref,
) {
  const theme = useTheme();
  const styles = useStyles();
  // The kit's floating label is one line inside the field, cut when it does not fit: with large
  // text the label stands above the field instead, wrapping as it needs.
  const labelAbove = useTextLines(1) === undefined && typeof label === 'string';
  // A read-only field says so: "Read only" at its end and the grey ground of a fixed value, its
  // text still readable. (A field that is not editable because a press picks its value, like the
  // time zone, keeps the usual look.)
  return (
    <View>
      {labelAbove ? <Text style={styles.labelAbove}>{label}</Text> : null}
      <View style={styles.frame}>
        <TextInput
          // The kit's input hands out only these methods of the native input.
          ref={ref as Ref<NativeTextInput>}
          underlineColor="transparent"
          activeUnderlineColor={theme.colors.primaryLabelText}
          right={
            readOnly ? <TextInput.Affix text="Read only" textStyle={styles.affix} /> : undefined
          }
          textColor={readOnly ? theme.colors.primarySubtitleFont : undefined}
          {...props}
          label={labelAbove ? undefined : label}
          accessibilityLabel={props.accessibilityLabel ?? (labelAbove ? label : undefined)}
          editable={readOnly ? false : props.editable}
          style={[styles.input, readOnly && styles.readOnly, style]}
        />
      </View>
    </View>
  );
});

const useStyles = makeStyles((theme) => ({
  // The frame hides the input's underline, its last two pixels; the input grows with its text.
  frame: {
    borderRadius: theme.roundness,
    overflow: 'hidden',
  },
  // White on the grey page, so that the field stands out from it.
  input: {
    minHeight: 66,
    // The kit's size for the input's text, given here so that it follows the text size on web.
    fontSize: 16,
    marginBottom: -2,
    backgroundColor: theme.colors.surface,
  },
  // The kit's affix size, given here so that it follows the text size on web.
  affix: { fontSize: 16, color: theme.colors.primarySubtitleFont },
  labelAbove: { fontSize: 14, marginBottom: 4, color: theme.colors.text },
  readOnly: {
    backgroundColor: theme.colors.primaryCardBackgroundDark,
  },
}));
