/*
 * Collects the details of a new client and creates the account after a captcha. Edits go into one
 * `values` object, which `submit` passes to `signUpCheck`; a failed check is shown under its
 * field, and with none the captcha opens. Its token arrives in `onVerify`, which sends it together
 * with the current values. The keyboard's action key leads from field to field and submits at the
 * password.
 */
import { useRef, useState } from 'react';
import { View, type TextInput as NativeTextInput } from 'react-native';

import { makeStyles } from '@/core/theme';
import { useAuth } from '@/core/session';
import type { CaptchaHandle } from '@/core/platform/captchaTypes';
import { Button, TextInput } from '@/components/form';
import { validPhone } from '@/domain';
import { AuthCaptcha } from './AuthCaptcha';
import { FieldError } from './FieldError';
import { PasswordInput } from './PasswordInput';

type Props = { email: string; connectionId?: string };

/**
 * These names are the keys of both the values and the errors, so a new field also needs its check,
 * its input and its place in the `signUp` call.
 */
type Field = 'firstName' | 'lastName' | 'phoneNumber' | 'password';
type Errors = Partial<Record<Field, string>>;

export type SignUpValues = Partial<Record<Field, string>>;

/** The first failing check of the sign-up fields, in the order of the form; none when all pass. */
export function signUpCheck(values: SignUpValues): Errors {
  // Trimming serves the check alone: a name of spaces fails, while " Ann " passes and is sent with
  // its spaces.
  if (!values.firstName?.trim()) return { firstName: 'Please provide a first name' };
  if (!values.lastName?.trim()) return { lastName: 'Please provide a last name' };
  // The phone number is optional, so undefined and an empty text skip the check. A single space is
  // not empty and does go to `validPhone`.
  if (values.phoneNumber && !validPhone(values.phoneNumber)) {
    return { phoneNumber: 'Please provide a valid phone number' };
  }
  // The password is not trimmed, since spaces may be part of it; a password of spaces alone passes
  // here.
  if (!values.password) return { password: 'Please enter a password' };
  return {};
}

/** The details step for an e-mail address without an account. */
export function SignUpForm({ email, connectionId }: Props) {
  const { signUp, signUpLoading } = useAuth();
  const styles = useStyles();
  const challenge = useRef<CaptchaHandle>(null);
  // These refs let the "next" key move the focus down the form. `submitBehavior="submit"` on the
  // inputs keeps the field from blurring first, so the keyboard stays up during the move.
  const lastNameRef = useRef<NativeTextInput>(null);
  const phoneRef = useRef<NativeTextInput>(null);
  const passwordRef = useRef<NativeTextInput>(null);
  // An untouched field is undefined here; the inputs turn that into an empty text so that they
  // stay controlled from the first render.
  const [values, setValues] = useState<SignUpValues>({});
  const [errors, setErrors] = useState<Errors>({});

  // Returns the change handler for one field. The updater form builds on the latest values, so two
  // changes before a render do not overwrite each other.
  const change = (field: Field) => (text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    // Clearing everything loses nothing: `signUpCheck` reports one field at a time, and the next
    // submit checks again from the top.
    setErrors({});
  };

  const submit = () => {
    const found = signUpCheck(values);
    // The result is stored even when it is empty, which removes an earlier message before the
    // captcha opens.
    setErrors(found);
    if (Object.keys(found).length === 0) challenge.current?.open();
  };

  const onVerify = (token: string) => {
    // The names and the phone number go out as typed. A phone number never touched is undefined,
    // one typed and deleted is an empty text. `connectionId` is left out entirely when there is
    // none.
    void signUp?.({
      email,
      firstName: values.firstName,
      lastName: values.lastName,
      phoneNumber: values.phoneNumber,
      recaptcha: token,
      userRoles: ['client'],
      ...(connectionId ? { connectionId } : {}),
      password: values.password,
    });
  };

  return (
    <View style={styles.container}>
      <AuthCaptcha ref={challenge} onVerify={onVerify} />
      <TextInput
        testID="first-name-input"
        label="First Name"
        placeholder="Enter your first name"
        autoFocus
        textContentType="givenName"
        autoComplete="given-name"
        returnKeyType="next"
        submitBehavior="submit"
        value={values.firstName ?? ''}
        onChangeText={change('firstName')}
        onSubmitEditing={() => lastNameRef.current?.focus()}
        isInvalid={Boolean(errors.firstName)}
      />
      <FieldError message={errors.firstName} testID="first-name-error" />
      <TextInput
        ref={lastNameRef}
        testID="last-name-input"
        label="Last Name"
        placeholder="Enter your last name"
        textContentType="familyName"
        autoComplete="family-name"
        returnKeyType="next"
        submitBehavior="submit"
        containerStyle={styles.field}
        value={values.lastName ?? ''}
        onChangeText={change('lastName')}
        onSubmitEditing={() => phoneRef.current?.focus()}
        isInvalid={Boolean(errors.lastName)}
      />
      <FieldError message={errors.lastName} testID="last-name-error" />
      <TextInput
        ref={phoneRef}
        testID="phone-input"
        label="Phone Number (Optional)"
        placeholder="Enter your phone number"
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        returnKeyType="next"
        submitBehavior="submit"
        containerStyle={styles.field}
        value={values.phoneNumber ?? ''}
        onChangeText={change('phoneNumber')}
        onSubmitEditing={() => passwordRef.current?.focus()}
        isInvalid={Boolean(errors.phoneNumber)}
      />
      <FieldError message={errors.phoneNumber} testID="phone-error" />
      <View style={styles.field}>
        <PasswordInput
          ref={passwordRef}
          testID="new-password-input"
          label="Password"
          placeholder="Create a password"
          textContentType="password"
          autoComplete="new-password"
          returnKeyType="go"
          value={values.password ?? ''}
          onChangeText={change('password')}
          onSubmitEditing={submit}
          isInvalid={Boolean(errors.password)}
        />
      </View>
      <FieldError message={errors.password} testID="new-password-error" />
      <Button
        testID="sign-up-button"
        style={styles.button}
        isLoading={signUpLoading}
        onPress={submit}
      >
        Sign Up
      </Button>
    </View>
  );
}

/**
 * `field` sets the gap above each input after the first; the password gets it from a surrounding
 * `View`, the others through `containerStyle`.
 */
const useStyles = makeStyles(() => ({
  container: { width: '100%', marginTop: 16 },
  field: { marginTop: 14 },
  button: { marginTop: 20 },
}));
