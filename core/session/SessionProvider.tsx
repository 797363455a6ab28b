import { useApolloClient } from '@apollo/client/react';
import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useEnvVariables } from '@/core/config/settings';
import { showAlert } from '@/core/platform/alerts';
import { cookies } from '@/core/platform/cookies';
import { haptics } from '@/core/platform/haptics';
import {
  describeOperationFailure,
  useGetUserQuery,
  useSignInMutation,
  useSignOutMutation,
  useSignUpMutation,
  type SignInMutationVariables,
  type SignUpMutationVariables,
} from '@/protocol';
import {
  AuthContext,
  SessionContext,
  type AuthContextValue,
  type AuthResult,
  type SessionValue,
} from './AuthContext';
import { initialSessionState, isSignedIn, sessionReducer } from './sessionState';

/** The failure's text: the server's messages joined by line breaks, or the transport's. */
const errorMessage = (error: unknown) => describeOperationFailure(error).message;

function ignore() {}

/**
 * The session: the cookie map of the server address, the signed-in user, and sign-in, sign-up
 * and sign-out. Below it, `useSession()` reads the state and `useAuth()` the actions.
 */
export function SessionProvider({ children }: { children?: ReactNode }) {
  const { GRAPHQL_URI } = useEnvVariables();
  const client = useApolloClient();
  const [state, dispatch] = useReducer(sessionReducer, initialSessionState);

  // The address whose cookies the session actions read: always the current one.
  const uriRef = useRef(GRAPHQL_URI);
  useEffect(() => {
    uriRef.current = GRAPHQL_URI;
  }, [GRAPHQL_URI]);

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

  // The user request goes with every cookie map (signed in or not), and the request carries the
  // device's cookies by itself: so the first one leaves with the first cookie read, not after it.
  const { data: userData, loading: userLoading } = useGetUserQuery({
    skip: !state.isLoading && !state.userToken,
  });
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
    ): Promise<AuthResult<TData>> => {
      setLoading(true);
      setError(undefined);
      let result: AuthResult<TData>;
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

  const auth = useMemo<AuthContextValue>(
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

  // Only the first user request of a session resolves it: the one after the first cookie read,
  // and the one after each sign-in (it brings the user's roles). A later refetch of the user (the
  // profile refetches on focus, an upload changes the user) leaves the screen as it is, and so
  // do requests while signed out after the first: a failed sign-in after a sign-out would
  // otherwise swap the authentication screen for the spinner and back, losing what was typed.
  const signedIn = isSignedIn(state);
  const [answeredSession, setAnsweredSession] = useState<number | null>(null);
  if (!state.isLoading && state.userToken && !userLoading && answeredSession !== state.signIns) {
    setAnsweredSession(state.signIns);
  }
  const firstRequestPending = signedIn
    ? answeredSession !== state.signIns
    : answeredSession === null;
  const resolving = state.isLoading || (userLoading && firstRequestPending);

  const session = useMemo<SessionValue>(
    () => ({ ...state, signedIn, user, resolving }),
    [state, signedIn, user, resolving],
  );

  return (
    <SessionContext.Provider value={session}>
      <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
    </SessionContext.Provider>
  );
}
