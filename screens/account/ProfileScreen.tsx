// The "Profile" tab: the user's picture and personal fields, saved after asking when the user
// leaves the screen; the default time zone; support, terms and sign-out; account removal for
// clients; impersonation for platform admins; the installed version.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  Text,
  View,
} from 'react-native';
import { HelperText } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brandedAppConfig } from '@/core/config/branding';
import { useEnvVariables } from '@/core/config/settings';
import { supportSiteAddress, termsPageAddress } from '@/core/config/siteAddresses';
import { useAuth } from '@/core/session';
import type { ProfileStackScreenProps } from '@/core/navigation/routes';
import { showAlert } from '@/core/platform/alerts';
import { appInfo } from '@/core/platform/appInfo';
import { links } from '@/core/platform/links';
import { makeStyles } from '@/core/theme';
import { PoweredByQuorviaBadge } from '@/components/brand';
import { Button } from '@/components/form';
import { TextField } from '@/components/kit';
import {
  describeOperationFailure,
  firstGraphQLErrorCode,
  useGetUserQuery,
  useRemoveUserMutation,
  useUpdateProfileMutation,
} from '@/protocol';
import { ImpersonateInput } from './ImpersonateInput';
import { ProfileActionGroup } from './ProfileActionGroup';
import { ProfilePictureButton } from './ProfilePictureButton';
import {
  EMPTY_PROFILE_FORM,
  profileFieldErrors,
  profileFormDiffers,
  profileFormOf,
  refillProfileForm,
  type ProfileForm,
  type ProfileUser,
} from './profileForm';
import { TimeZoneField } from './TimeZoneField';
import { useProfilePicture } from './useProfilePicture';

export const UPDATE_PROFILE_TITLE = 'Update profile?';
export const DELETE_ACCOUNT_TITLE = 'Delete account';
export const DELETE_ACCOUNT_MESSAGE =
  "Are you sure you want to delete this account? Please verify you don't have any active payments because you may still be charged.";

type Props = ProfileStackScreenProps<'ProfileScreen'>;

/** "Version <version>, Build <build number>", both as the platform reports them. */
export function versionCaption(info: { version: string | null; buildNumber: string | null }) {
  // A missing value leaves its place blank: version null with build "7" gives "Version , Build 7".
  return `Version ${info.version ?? ''}, Build ${info.buildNumber ?? ''}`;
}

/**
 * The form is a local copy of the user record. Edits change only that copy, leaving the screen
 * offers to send it, and each new record is merged back into it. The refs below let handlers that
 * outlive a render read the current values.
 */
export function ProfileScreen({ navigation }: Props) {
  const styles = useStyles();
  const env = useEnvVariables();
  const { signOut } = useAuth();

  const { data, error, loading, refetch } = useGetUserQuery();
  // A record without an _id counts as no user: the fields are not drawn and leaving the screen
  // does not ask.
  const user = data?.getUser?._id ? data.getUser : undefined;

  // Blank until the first record arrives. The text fields wait for the user, but the picture
  // button is drawn at once and shows its placeholder for the empty address.
  const [form, setForm] = useState<ProfileForm>(EMPTY_PROFILE_FORM);
  const [updateProfile] = useUpdateProfileMutation();
  const [removeUser, { loading: removing }] = useRemoveUserMutation();

  // What the blur handler compares: the latest form and loaded user, whatever render it sees.
  const formRef = useRef(form);
  const userRef = useRef<ProfileUser | undefined>(user);
  // A layout effect runs as part of the commit, so the refs already match what is on the screen
  // when a later tap or blur reads them.
  useLayoutEffect(() => {
    formRef.current = form;
    userRef.current = user;
  }, [form, user]);

  // Every focus asks the server again (another device, or a change made elsewhere), once the
  // screen has drawn: the request's loading state draws the whole form again, which would
  // otherwise hold up the frame that shows the tab.
  useFocusEffect(
    useCallback(() => {
      // The callback has to stay the same between renders. useFocusEffect runs again when it
      // changes, and as refetching renders the screen again, a new callback each time would keep
      // sending requests.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => {
        // An animation frame callback runs before its frame is drawn; the zero timeout moves the
        // request behind that frame.
        timer = setTimeout(() => {
          refetch().catch(() => {
            // Shown through the query's error state.
          });
        }, 0);
      });
      // Runs on blur and on unmount. Leaving before the timer has fired sends no request; the
      // timer is undefined if the frame itself had not run yet.
      return () => {
        cancelAnimationFrame(frame);
        if (timer !== undefined) clearTimeout(timer);
      };
    }, [refetch]),
  );

  // Each new user record fills the form; fields the record did not change keep their edits.
  const filledFrom = useRef<ProfileUser | undefined>(undefined);
  useEffect(() => {
    // Compared by identity: a render that brings the same record object must not fill the form
    // again.
    if (!user || filledFrom.current === user) return;
    // Taken before the ref is overwritten, because the merge needs the record the form was last
    // filled from. With the first name edited to "Ciarán" and a new record that changes only the
    // picture, the new picture is taken and "Ciarán" stays. It is undefined for the first record.
    const previous = filledFrom.current;
    filledFrom.current = user;
    setForm((current) => refillProfileForm(current, previous, user));
  }, [user]);

  useEffect(() => {
    // Only this code ends the session. Other failures, such as a lost connection, leave the user
    // signed in.
    if (firstGraphQLErrorCode(error) === 'UNAUTHENTICATED') {
      signOut?.().catch(() => {
        // A failed sign-out leaves the session as it is.
      });
    }
  }, [error, signOut]);

  // A failed save is reported but leaves the form alone, so the typed values can be corrected.
  // They still differ from the record, so the next leave asks again.
  const saveForm = useCallback(
    async (values: ProfileForm) => {
      try {
        await updateProfile({ variables: values });
      } catch (failure) {
        showAlert('', describeOperationFailure(failure).message);
      }
    },
    [updateProfile],
  );

  // addListener returns its unsubscribe function, which becomes the cleanup, so a changed
  // dependency replaces the listener instead of adding a second prompt. The form is read through
  // the refs and is no dependency, so typing does not subscribe again.
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        const loaded = userRef.current;
        const values = formRef.current;
        // Without a loaded user the form is still the blank one; offering to save it would put
        // empty values over the stored ones.
        if (!loaded?._id || !profileFormDiffers(values, loaded)) return;
        showAlert(UPDATE_PROFILE_TITLE, undefined, [
          { text: 'Update', onPress: () => void saveForm(values) },
          {
            text: 'Cancel',
            style: 'cancel',
            // Reads the ref at the time of the press, so Cancel goes back to the newest record and
            // not to the one compared at the blur.
            onPress: () => setForm(profileFormOf(userRef.current)),
          },
        ]);
      }),
    [navigation, saveForm],
  );

  // The hook runs the picture flow; the screen adds only where a refused permission leads, passing
  // on which source was refused.
  const { uploading, openPhotoMenu } = useProfilePicture({
    onPermissionRefused: useCallback(
      (source) => navigation.navigate('PhotoLibraryBlockedScreen', { mode: source }),
      [navigation],
    ),
  });

  // Takes the field first and gives back its change handler: setField('lastName') is a ready
  // onChangeText. Building on the current form keeps two changes made before one render from
  // overwriting each other.
  const setField = (field: keyof ProfileForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const confirmRemoval = () =>
    showAlert(DELETE_ACCOUNT_TITLE, DELETE_ACCOUNT_MESSAGE, [
      {
        text: 'Delete Account',
        style: 'destructive',
        // The order matters: the session ends only after the removal has succeeded. The early
        // return keeps a user whose account still exists signed in.
        onPress: async () => {
          try {
            await removeUser();
          } catch (failure) {
            showAlert('', describeOperationFailure(failure).message);
            return;
          }
          await signOut?.().catch(() => {
            // The account is gone; the session cookie was expired by the platform.
          });
        },
      },
      { text: 'Cancel', style: 'cancel' },
    ]);

  // Only what the user changed is checked: the stored record is what it is.
  const errors = user ? profileFieldErrors(form, user) : {};
  // Two different lists are read: "admin" is looked up in roles, "client" in userRoles. A missing
  // user or list gives false, so the controls for either stay hidden until the record is there.
  const isAdmin = user?.roles?.includes('admin') ?? false;
  const isClient = user?.userRoles?.includes('client') ?? false;

  // The spinner and the error view appear only while there is no user, so a repeated fetch does
  // not take the form away in the middle of an edit. The actions below do not depend on the user,
  // so signing out stays possible when the profile fails to load. Taps handled by a button work
  // while the keyboard is open, without a first tap to close it.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="profile-screen"
        >
          <View style={styles.header}>
            <Text style={styles.headline} accessibilityRole="header">
              My Profile
            </Text>
            <ProfilePictureButton
              profileImageURL={form.profileImageURL}
              uploading={uploading}
              onPress={openPhotoMenu}
            />
          </View>

          {!user && loading ? (
            <ActivityIndicator style={styles.state} testID="profile-loading" />
          ) : null}
          {!user && !loading && error ? (
            <View style={styles.state} testID="profile-error">
              <Text style={styles.stateText}>
                Your profile could not be loaded. {describeOperationFailure(error).message}
              </Text>
              <Button
                variant="outline"
                testID="profile-retry"
                accessibilityLabel="Try again"
                onPress={() => refetch().catch(() => {})}
              >
                Try again
              </Button>
            </View>
          ) : null}

          {user ? (
            <View style={styles.fields}>
              <TextField
                label="First Name"
                accessibilityLabel="First Name"
                testID="first-name-input"
                value={form.firstName}
                onChangeText={setField('firstName')}
                autoComplete="given-name"
                error={Boolean(errors.firstName)}
              />
              <FieldMessage testID="first-name-error" message={errors.firstName} />
              <TextField
                label="Last Name"
                accessibilityLabel="Last Name"
                testID="last-name-input"
                value={form.lastName}
                onChangeText={setField('lastName')}
                autoComplete="family-name"
                error={Boolean(errors.lastName)}
              />
              <FieldMessage testID="last-name-error" message={errors.lastName} />
              <TextField
                label="Email"
                accessibilityLabel="Email"
                testID="email-input"
                value={form.email}
                readOnly
              />
              <TextField
                label="Phone number"
                accessibilityLabel="Phone number"
                testID="phone-input"
                value={form.phoneNumber}
                onChangeText={setField('phoneNumber')}
                keyboardType="phone-pad"
                autoComplete="tel"
                error={Boolean(errors.phoneNumber)}
              />
              <FieldMessage testID="phone-error" message={errors.phoneNumber} />
              <TimeZoneField value={form.timezone} onChange={setField('timezone')} />
              <ImpersonateInput visible={isAdmin} />
            </View>
          ) : null}

          <ProfileActionGroup
            actions={[
              {
                title: 'Report an issue',
                icon: 'bug',
                testID: 'report-issue',
                onPress: () => void links.openBrowser(supportSiteAddress(env)),
              },
              {
                title: 'Terms & conditions',
                icon: 'information-outline',
                testID: 'terms',
                onPress: () => void links.openBrowser(termsPageAddress(env)),
              },
              {
                title: 'Sign out',
                icon: 'exit-to-app',
                testID: 'sign-out',
                // The user asked for this sign-out, so a failure is shown, unlike the sign-outs
                // above that follow an ended session or a removed account. If signOut is
                // undefined, the optional call skips the catch as well.
                onPress: () =>
                  void signOut?.().catch((failure: unknown) =>
                    showAlert('Session Error', describeOperationFailure(failure).message),
                  ),
              },
            ]}
          />
          {isClient ? (
            <ProfileActionGroup
              actions={[
                {
                  title: 'Remove Account',
                  icon: 'delete-alert',
                  testID: 'remove-account',
                  busy: removing,
                  onPress: confirmRemoval,
                },
              ]}
            />
          ) : null}

          {brandedAppConfig.shouldShowPoweredByQuorviaBadge ? <PoweredByQuorviaBadge /> : null}
          <Text style={styles.caption} testID="profile-version">
            {versionCaption(appInfo)}
          </Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Returns null without a message, so a valid field leaves no extra gap in the column. The polite
 * live region lets Android's screen reader announce a new error without interrupting.
 */
function FieldMessage({ message, testID }: { message?: string; testID: string }) {
  if (!message) return null;
  return (
    <HelperText type="error" testID={testID} accessibilityLiveRegion="polite">
      {message}
    </HelperText>
  );
}

/**
 * `screen` is used by both the safe area and the keyboard view: each needs flex 1 for the scroll
 * view inside to get the full height.
 */
const useStyles = makeStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 16,
  },
  headline: { fontSize: 28, fontWeight: '700', color: theme.colors.text },
  state: { alignItems: 'center', gap: 12, paddingVertical: 8 },
  stateText: { textAlign: 'center', color: theme.colors.error },
  fields: { gap: 12 },
  caption: { textAlign: 'center', fontSize: 12, color: theme.colors.onSurfaceVariant },
}));
