import { useApolloClient } from '@apollo/client/react';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  describeOperationFailure,
  useGetUserQuery,
  useSignInMutation,
  useSignOutMutation,
  useSignUpMutation,
  type SignInMutationVariables,
  type SignUpMutationVariables,
} from '@/protocol';
import { useEnvVariables } from '@/app/config/settings';
import { cookies } from '@/app/platform/cookies';
import { haptics } from '@/app/platform/haptics';
import { useTheme } from '@/app/theme';
import { AuthContext, type AuthContextValue } from './AuthContext';
import { AuthenticateStack } from './AuthenticateStack';
import { showAlert } from './showAlert';
import { initialSessionState, isSignedIn, sessionReducer } from './sessionState';
import { SignedInTabs } from './SignedInTabs';

/** The failure's text: the server's messages joined by line breaks, or the transport's. */
const errorMessage = (error: unknown) => describeOperationFailure(error).message;

function ignore() {}

/**
 * The root navigation. The session is the cookie map of the server address: with a `sessionId`
 * cookie the user's tabs show, without one the authentication stack. Sign-in, sign-up and
 * sign-out are offered to the screens through `AuthContext`.
 */
export function RouteHandler() {
  const { GRAPHQL_URI } = useEnvVariables();
  const theme = useTheme();
  const client = useApolloClient();
  const [state, dispatch] = useReducer(sessionReducer, initialSessionState);

  // The address whose cookies are read; kept in a ref so that the session actions always use
  // the current one.
  const uriRef = useRef(GRAPHQL_URI);
  uriRef.current = GRAPHQL_URI;

  // A read for an address that is no longer the server's (a staging device reads the production
  // address first) is dropped, whichever read finishes last: the session is that of the current
  // server.
  useEffect(() => {
    let cancelled = false;
    cookies
      .get(GRAPHQL_URI)
      .then((token) => {
        if (!cancelled) dispatch({ type: 'GET_TOKEN', token });
      })
      .catch((error: unknown) => {
        if (cancelled) return;
        showAlert('Session Error', errorMessage(error));
        dispatch({ type: 'GET_TOKEN', token: undefined });
      });
    return () => {
      cancelled = true;
    };
  }, [GRAPHQL_URI]);

  const { data: userData, loading: userLoading } = useGetUserQuery({ skip: !state.userToken });
  const user = userData?.getUser ?? undefined;

  const [sendSignIn] = useSignInMutation();
  const [sendSignUp] = useSignUpMutation();
  const [sendSignOut] = useSignOutMutation();

  const [signInLoading, setSignInLoading] = useState(false);
  const [signInError, setSignInError] = useState<string | undefined>(undefined);
  const [signUpLoading, setSignUpLoading] = useState(false);
  const [signUpError, setSignUpError] = useState<string | undefined>(undefined);

  const rereadCookies = useCallback(async () => {
    try {
      const token = await cookies.get(uriRef.current);
      dispatch({ type: 'SIGN_IN', token });
    } catch (error) {
      showAlert('Session Error', errorMessage(error));
    }
  }, []);

  // Sign-in and sign-up share their steps: send, then on success start afresh with an empty
  // cache (active queries, GetUser among them, are fetched again) and a light tap, on failure a
  // heavy tap and the message; then the cookies decide which stack shows.
  const authenticate = useCallback(
    async <TData,>(
      send: () => Promise<{ data?: TData | null }>,
      setLoading: (loading: boolean) => void,
      setError: (message: string | undefined) => void,
    ) => {
      setLoading(true);
      setError(undefined);
      let result: { data?: TData | null; error?: Error };
      try {
        const answer = await send();
        result = { data: answer.data };
        client.resetStore().catch(ignore);
        haptics.impactLight().catch(ignore);
      } catch (error) {
        haptics.impactHeavy().catch(ignore);
        setError(errorMessage(error));
        result = { error: error instanceof Error ? error : new Error(errorMessage(error)) };
      } finally {
        setLoading(false);
      }
      await rereadCookies();
      return result;
    },
    [client, rereadCookies],
  );

  const signIn = useCallback(
    (variables: SignInMutationVariables) =>
      authenticate(() => sendSignIn({ variables }), setSignInLoading, setSignInError),
    [authenticate, sendSignIn],
  );

  const signUp = useCallback(
    (variables: SignUpMutationVariables) =>
      authenticate(() => sendSignUp({ variables }), setSignUpLoading, setSignUpError),
    [authenticate, sendSignUp],
  );

  // A failed SignOut rejects here and leaves the cache, the cookies and the tabs as they are.
  const signOut = useCallback(async () => {
    await sendSignOut({ variables: { redirect: false } });
    await client.clearStore();
    await cookies.clearAll();
    dispatch({ type: 'SIGN_OUT' });
  }, [client, sendSignOut]);

  const authContext = useMemo<AuthContextValue>(
    () => ({
      signIn,
      signInLoading,
      signInError,
      signUp,
      signUpLoading,
      signUpError,
      signOut,
    }),
    [signIn, signInLoading, signInError, signUp, signUpLoading, signUpError, signOut],
  );

  // The first user request after the cookie read holds the loading view. Later requests while
  // signed out do not cover the authentication screen: a failed sign-in after a sign-out would
  // otherwise swap the screen for the spinner and back, losing what was typed and the server's
  // message.
  const signedIn = isSignedIn(state);
  const userAnswered = useRef(false);
  if (!state.isLoading && state.userToken && !userLoading) userAnswered.current = true;
  if (state.isLoading || (userLoading && (signedIn || !userAnswered.current))) {
    return (
      <View style={styles.loading} testID="session-loading">
        <ActivityIndicator size="large" color={theme.colors.primary} />
      </View>
    );
  }

  return (
    <AuthContext.Provider value={authContext}>
      {signedIn ? (
        <SignedInTabs userRoles={user?.userRoles} profileImageURL={user?.profileImageURL} />
      ) : (
        <AuthenticateStack />
      )}
    </AuthContext.Provider>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
