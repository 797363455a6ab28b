/*
 * Asks for the password and signs the user in once a captcha has been passed. `submit` checks only
 * that something was typed and opens the captcha; its token arrives in `onVerify`, which sends it
 * with the password held in state. A link below the button opens the reset page in the browser.
 */
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { useEnvVariables } from '@/core/config/settings';
import { useAuth } from '@/core/session';
import type { CaptchaHandle } from '@/core/platform/captchaTypes';
import { links } from '@/core/platform/links';
import { makeStyles } from '@/core/theme';
import { Button } from '@/components/form';
import { AuthCaptcha } from './AuthCaptcha';
import { FieldError } from './FieldError';
import { PasswordInput } from './PasswordInput';

type Props = { email: string; connectionId?: string };

/**
 * The address is joined with `&` because the base already has a query. Encoding keeps its
 * characters from being read as query syntax: a `+` becomes `%2B`. An empty address leaves the
 * parameter out.
 */
export function resetPasswordUrl(graphqlUri: string, email: string): string {
  const base = `${graphqlUri}/authenticate/forgot?app=true`;
  return email ? `${base}&email=${encodeURIComponent(email)}` : base;
}

/** The password step for an existing account. */
export function SignInForm({ email, connectionId }: Props) {
  const { signIn, signInLoading } = useAuth();
  const styles = useStyles();
  const { GRAPHQL_URI } = useEnvVariables();
  const challenge = useRef<CaptchaHandle>(null);
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState<string | undefined>(undefined);

  const submit = () => {
    if (!password) {
      setPasswordError('Please enter your password');
      return;
    }
    // Nothing is sent yet: the sign-in waits for the captcha's token.
    challenge.current?.open();
  };

  const onVerify = (token: string) => {
    // The promise is dropped on purpose of the `void`; progress reaches the button through
    // `signInLoading`. `connectionId` is spread in so that the key is absent, not undefined or
    // empty, when there is none.
    void signIn?.({
      email,
      password,
      recaptcha: token,
      attribution: 'AUTH',
      ...(connectionId ? { connectionId } : {}),
    });
  };

  return (
    <View style={styles.container}>
      <AuthCaptcha ref={challenge} onVerify={onVerify} />
      <PasswordInput
        testID="password-input"
        label="Password"
        placeholder="Enter your password"
        autoFocus
        textContentType="password"
        autoComplete="current-password"
        returnKeyType="go"
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          // Any edit removes the message, even one that empties the field; the check runs again on
          // the next submit.
          setPasswordError(undefined);
        }}
        onSubmitEditing={submit}
        isInvalid={Boolean(passwordError)}
      />
      <FieldError message={passwordError} testID="password-error" />
      <Button
        testID="sign-in-button"
        style={styles.button}
        isLoading={signInLoading}
        onPress={submit}
      >
        Sign In
      </Button>
      <Text
        testID="reset-password"
        accessibilityRole="link"
        style={styles.reset}
        onPress={() => void links.openBrowser(resetPasswordUrl(GRAPHQL_URI, email))}
      >
        Can&apos;t sign in? Reset Password
      </Text>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  container: { width: '100%', marginTop: 16 },
  button: { marginTop: 20 },
  reset: {
    marginTop: 14,
    textAlign: 'center',
    fontSize: 13,
    color: theme.colors.textSecondary,
  },
}));
