/*
 * Leads a signed-out user from an optional location through the e-mail address to the sign-in or
 * sign-up form. The step on show is not stored: `authenticationMode` derives it on each render
 * from the public information, the chosen location and the account status, so handlers move the
 * flow by setting or clearing those values. What was done on the first screen seeds the state
 * once, and later choices are written back to `firstScreen` so that a remount finds them. The
 * forms get the address and a connection id; failures the session reports come back through
 * `useAuth` into the error box.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LayoutAnimation, Text, View, type TextInput as NativeTextInput } from 'react-native';

import { brandedAppConfig } from '@/core/config/branding';
import { USE_STAGING_ENV_KEY } from '@/core/config/settings';
import { useAuth } from '@/core/session';
import { firstScreen, publicInfoFor } from '@/core/state/firstScreen';
import { showAlert } from '@/core/platform/alerts';
import { restart } from '@/core/platform/restart';
import { storage } from '@/core/platform/storage';
import { makeStyles, useTheme } from '@/core/theme';
import { Button, TextInput } from '@/components/form';
import { validEmail } from '@/domain';
import { useAccountStatusLazyQuery, useGetPublicInfoQuery } from '@/protocol';
import { AuthenticationFrame, AuthenticationSpinner } from './AuthenticationFrame';
import { FieldError } from './FieldError';
import { LocationSelection, type AuthLocation } from './LocationSelection';
import { SignInForm } from './SignInForm';
import { SignUpForm } from './SignUpForm';

/**
 * The one account status with a special meaning here; any other non-null status counts as an
 * existing account.
 */
export const ACCOUNT_DOES_NOT_EXIST = 'ACCOUNT_DOES_NOT_EXIST';

export type AuthenticationMode =
  'LOADING' | 'SELECT_LOCATION' | 'SIGN_UP' | 'SIGN_IN' | 'CHECK_ACCOUNT_STATUS';

/** The mode of the screen; the first matching rule wins. */
export function authenticationMode(input: {
  publicInfoLoading: boolean;
  severalLocations: boolean;
  chosenLocationId?: string;
  brandedAppId: string;
  accountStatus?: string | null;
}): AuthenticationMode {
  if (input.publicInfoLoading) return 'LOADING';
  // Ahead of the account rules, so taking back the location hides the e-mail step and the forms
  // whatever the account status is.
  if (input.severalLocations && !input.chosenLocationId) return 'SELECT_LOCATION';
  // On the `quorvia` build an unknown account matches neither this rule nor the next, and the
  // screen stays on the e-mail step.
  if (input.brandedAppId !== 'quorvia' && input.accountStatus === ACCOUNT_DOES_NOT_EXIST) {
    return 'SIGN_UP';
  }
  if (input.accountStatus != null && input.accountStatus !== ACCOUNT_DOES_NOT_EXIST) {
    return 'SIGN_IN';
  }
  return 'CHECK_ACCOUNT_STATUS';
}

const NO_ACCOUNT_MESSAGE =
  'An account does not exist for this email address. Please contact your fitness provider to set up your account.';

/** Taps of the logo that pass silently before the environment switch answers. */
const SILENT_LOGO_TAPS = 10;

/** E-mail first sign-in and sign-up, with a location step for businesses with several. */
export function AuthenticationScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const { signInError, signUpError } = useAuth();
  const organisationId = brandedAppConfig.organisationId;
  const brandedAppId = brandedAppConfig.id;

  const [generalError, setGeneralError] = useState<string | undefined>(undefined);
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | undefined>(undefined);
  // Undefined until an address has been looked up, and again after each edit of it.
  const [accountStatus, setAccountStatus] = useState<string | null | undefined>(undefined);
  // What the user did on the first screen, drawn before this screen's code had arrived.
  const [handedOver] = useState(() => firstScreen.get());
  const [chosenLocationId, setChosenLocationId] = useState<string | undefined>(
    handedOver.chosenLocationId,
  );
  // A ref, as counting a tap needs no redraw.
  const logoTaps = useRef(0);
  const emailInput = useRef<NativeTextInput>(null);
  // `runEmailStep` keeps the address of the render it was started from. This ref follows later
  // edits, so that it can tell after its request whether the address is still the same.
  const currentEmail = useRef(email);
  useLayoutEffect(() => {
    currentEmail.current = email;
  }, [email]);

  // Without an organisation the query is skipped, so the empty id is never sent.
  const publicInfo = useGetPublicInfoQuery({
    variables: { publicId: organisationId ?? '' },
    skip: !organisationId,
  });
  // The first screen's answer stands in until the client's own is at hand, so that taking over
  // from it never shows the loading mode in between.
  const early = publicInfoFor(handedOver, organisationId);
  const publicData = publicInfo.data ?? early;
  const locations: readonly AuthLocation[] =
    (publicData?.publicInfo?.locations as AuthLocation[] | null | undefined) ?? [];
  // A single location leaves nothing to choose, so the step appears from two upwards.
  const severalLocations = Boolean(publicData) && locations.length > 1;

  // Asks the server each time, since an account may have been created since the last look-up of
  // the same address.
  const [checkAccountStatus, accountStatusResult] = useAccountStatusLazyQuery({
    fetchPolicy: 'network-only',
  });

  // Each failed request of the session sets its message anew; it shows in the error box. A
  // message held from before this screen was drawn (a failed sign-up, then a sign-in elsewhere and
  // a sign-out) belongs to an earlier visit and does not show.
  const sessionErrors = useRef({ signInError, signUpError });
  // On the first run the ref already holds this value, so nothing is set. When the session clears
  // its error, the undefined value empties the box too.
  useEffect(() => {
    if (sessionErrors.current.signInError === signInError) return;
    sessionErrors.current.signInError = signInError;
    setGeneralError(signInError);
  }, [signInError]);
  useEffect(() => {
    if (sessionErrors.current.signUpError === signUpError) return;
    sessionErrors.current.signUpError = signUpError;
    setGeneralError(signUpError);
  }, [signUpError]);

  const mode = authenticationMode({
    publicInfoLoading: publicInfo.loading && !early,
    severalLocations,
    chosenLocationId,
    brandedAppId,
    accountStatus,
  });
  // The chosen location wins over the build's organisation; with neither, the forms get undefined.
  const connectionId = chosenLocationId ?? organisationId;

  const runEmailStep = async () => {
    if (!email) {
      setEmailError('Please enter your email address');
      return;
    }
    if (!validEmail(email)) {
      setEmailError('Please enter a valid email address');
      return;
    }
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    // Remembers which address this request is about, for the comparison once the answer is in.
    const sent = email;
    let status: string | null | undefined;
    try {
      const result = await checkAccountStatus({ variables: { email: sent } });
      // If the request fails without throwing, there is no data; the status is then undefined and
      // the flow stops below, still on the e-mail step.
      status = result.data?.accountStatus;
    } catch {
      // A failed look-up leaves the flow on the e-mail step; "Continue" can be pressed again.
      return;
    }
    // An answer for an address that has been edited since belongs to no form.
    if (status == null || currentEmail.current !== sent) return;
    setAccountStatus(status);
    // The mode does not change in this case, so without the message pressing "Continue" would seem
    // to do nothing.
    if (status === ACCOUNT_DOES_NOT_EXIST && brandedAppId === 'quorvia') {
      setGeneralError(NO_ACCOUNT_MESSAGE);
    }
  };

  // Clearing the account status brings back the "Continue" step, so a form opened for one address
  // never stays on screen for another.
  const onEmailChange = (text: string) => {
    setEmail(text);
    setGeneralError(undefined);
    setEmailError(undefined);
    setAccountStatus(undefined);
  };

  // Takes undefined as well, which removes the choice and brings the list back. The typed address
  // is kept, but has to be looked up again.
  const onLocationSubmit = (locationId: string | undefined) => {
    setGeneralError(undefined);
    setEmailError(undefined);
    setAccountStatus(undefined);
    setChosenLocationId(locationId);
    firstScreen.update({ chosenLocationId: locationId });
    // The e-mail field is mounted only after the new location has been rendered, so focusing waits
    // for the next frame. If the choice was removed there is no field, and the optional call does
    // nothing.
    if (!email) requestAnimationFrame(() => emailInput.current?.focus());
  };

  const onLogoPress = async () => {
    let stored: string | null = null;
    try {
      stored = await storage.getItem(USE_STAGING_ENV_KEY);
    } catch (error) {
      // A failed read counts as nothing stored: the tap is still counted, and the question offered
      // is the switch to staging.
      console.warn('Error getting useStagingEnv: ' + String(error));
    }
    // Taps 1 to 10 raise the count to 10 and end here; the eleventh finds 10 and goes on to the
    // question.
    if (logoTaps.current < SILENT_LOGO_TAPS) {
      logoTaps.current += 1;
      return;
    }
    // Reset before the question is shown, so after "Cancel" another ten silent taps are needed.
    logoTaps.current = 0;
    const usingStaging = stored === 'true';
    const switchEnvironment = async () => {
      // Must be finished before the restart, or the app could start again with the old setting.
      await storage.setItem(USE_STAGING_ENV_KEY, usingStaging ? 'false' : 'true');
      await restart.restart();
    };
    showAlert(
      usingStaging ? 'Reset environment?' : 'Use test environment?',
      usingStaging
        ? 'This will reset to the default environment'
        : 'Warning! This is intended for development purposes only.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: usingStaging ? 'Reset' : 'Switch to staging',
          style: 'destructive',
          onPress: () => void switchEnvironment(),
        },
      ],
    );
  };

  // The same field stays mounted through all three modes, so the typed text and the focus survive
  // when a form opens below it.
  const showEmail = mode === 'CHECK_ACCOUNT_STATUS' || mode === 'SIGN_UP' || mode === 'SIGN_IN';

  return (
    <AuthenticationFrame onLogoPress={() => void onLogoPress()}>
      {mode === 'LOADING' ? <AuthenticationSpinner /> : null}

      {severalLocations ? (
        <LocationSelection
          locations={locations}
          chosenLocationId={chosenLocationId}
          initialPendingId={handedOver.pendingLocationId}
          onPendingChange={(id) => firstScreen.update({ pendingLocationId: id })}
          onSubmit={onLocationSubmit}
        />
      ) : null}

      {showEmail ? (
        <View style={styles.field}>
          <TextInput
            ref={emailInput}
            testID="email-input"
            label="Email"
            placeholder="Enter your email"
            autoFocus
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            textContentType="username"
            autoComplete="username"
            returnKeyType="next"
            submitBehavior="submit"
            value={email}
            onChangeText={onEmailChange}
            onSubmitEditing={() => void runEmailStep()}
            isInvalid={Boolean(emailError)}
          />
          <FieldError message={emailError} testID="email-error" />
        </View>
      ) : null}

      {mode === 'CHECK_ACCOUNT_STATUS' ? (
        <Button
          testID="continue-button"
          style={styles.continue}
          isLoading={accountStatusResult.loading}
          onPress={() => void runEmailStep()}
        >
          Continue
        </Button>
      ) : null}

      {mode === 'SIGN_IN' ? <SignInForm email={email} connectionId={connectionId} /> : null}
      {mode === 'SIGN_UP' ? <SignUpForm email={email} connectionId={connectionId} /> : null}

      {generalError ? (
        <View style={styles.errorBox} testID="auth-error-box" accessibilityRole="alert">
          <MaterialCommunityIcons name="alert" size={20} color={theme.colors.error} />
          <Text style={styles.errorText} testID="auth-error">
            {generalError}
          </Text>
        </View>
      ) : null}
    </AuthenticationFrame>
  );
}

const useStyles = makeStyles((theme) => ({
  field: { width: '100%' },
  continue: { width: '100%', marginTop: 20 },
  errorBox: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 16,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: theme.colors.error,
    backgroundColor: theme.colors.errorContainer,
  },
  errorText: { flex: 1, color: theme.colors.error },
}));
