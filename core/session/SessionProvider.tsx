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

import { connectivityOf } from '@/core/client/createApolloClient';
import { isNetworkFailure } from '@/core/client/offlineLink';
import { recordCacheOf } from '@/core/client/recordCache';
import { useEnvVariables } from '@/core/config/settings';
import { showAlert } from '@/core/platform/alerts';
import { cookies } from '@/core/platform/cookies';
import { haptics } from '@/core/platform/haptics';
import {
  describeOperationFailure,
  firstGraphQLErrorCode,
  GetUserDocument,
  useGetUserQuery,
  type GetUserQuery,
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
 * How long a start with kept records waits for the server to confirm the user before it shows
 * them anyway (a weak signal can hold a request far longer than the system takes to say offline).
 */
export const SESSION_CONFIRM_WAIT_MS = 3000;

/** The session as the cookie store holds it when its server cannot be asked (web, offline). */
const KEPT_SESSION = { sessionId: { name: 'sessionId' } };

/**
 * The session: the cookie map of the server address, the signed-in user, and sign-in, sign-up
 * and sign-out. Below it, `useSession()` reads the state and `useAuth()` the actions.
 */
export function SessionProvider({ children }: { children?: ReactNode }) {
  const { GRAPHQL_URI } = useEnvVariables();
  const client = useApolloClient();
  const [state, dispatch] = useReducer(sessionReducer, initialSessionState);

  // The records kept from the last run are in the cache before the user is asked for, so that
  // the first signed-in screen draws with them (offline: from them).
  const records = recordCacheOf(client);
  const [restored, setRestored] = useState(() => !records || records.isRestored());
  // The user whose kept records are in the cache, until the server has said who is signed in.
  const [recordsOwner, setRecordsOwner] = useState<string | undefined>(() =>
    records?.isRestored() ? records.restoredOwner() : undefined,
  );
  useEffect(() => {
    if (!records || restored) return;
    let current = true;
    void records.restored.then(() => {
      if (!current) return;
      setRecordsOwner(records.restoredOwner());
      setRestored(true);
    });
    return () => {
      current = false;
    };
  }, [records, restored]);

  // The address whose cookies the session actions read: always the current one.
  const uriRef = useRef(GRAPHQL_URI);
  useEffect(() => {
    uriRef.current = GRAPHQL_URI;
  }, [GRAPHQL_URI]);

  // A read for an address that is no longer the server's (a staging device reads the production
  // address first) is dropped, whichever read finishes last: the session is that of the current
  // server.
  // On web the read asks the server: offline, the session that the kept records belong to is
  // taken as still held (the browser keeps its cookie); without kept records, signed out. Being
  // offline is no session failure and shows no alert.
  useEffect(() => {
    let cancelled = false;
    cookies
      .get(GRAPHQL_URI)
      .then((token) => {
        if (!cancelled) dispatch({ type: 'GET_TOKEN', token });
      })
      .catch(async (error: unknown) => {
        if (cancelled) return;
        if (!isNetworkFailure(error)) {
          showAlert('Session Error', errorMessage(error));
          dispatch({ type: 'GET_TOKEN', token: undefined });
          return;
        }
        await records?.restored;
        if (cancelled) return;
        const kept = records?.restoredOwner() !== undefined;
        dispatch({ type: 'GET_TOKEN', token: kept ? KEPT_SESSION : undefined });
      });
    return () => {
      cancelled = true;
    };
  }, [GRAPHQL_URI, records]);

  // The user request goes with every cookie map (signed in or not), and the request carries the
  // device's cookies by itself: so the first one leaves with the first cookie read, not after it.
  // It always asks the server, so that kept records are shown only to the user they belong to;
  // offline the kept user answers (core/client/offlineLink.ts).
  const {
    data: userData,
    loading: userLoading,
    error: userError,
  } = useGetUserQuery({
    skip: !restored || (!state.isLoading && !state.userToken),
    fetchPolicy: 'network-only',
  });

  // A start with kept records shows them once the wait for the server is over.
  const [waitedForServer, setWaitedForServer] = useState(false);
  useEffect(() => {
    if (!recordsOwner || !userLoading || waitedForServer) return;
    const timer = setTimeout(() => setWaitedForServer(true), SESSION_CONFIRM_WAIT_MS);
    return () => clearTimeout(timer);
  }, [recordsOwner, userLoading, waitedForServer]);
  const keptUser =
    waitedForServer && userLoading && recordsOwner
      ? (client.readQuery<GetUserQuery>({ query: GetUserDocument })?.getUser ?? undefined)
      : undefined;
  const user = userData?.getUser ?? keptUser ?? undefined;

  // The server names another user than the kept records' (another sign-in on this device
  // since): those records go, and the screens ask again, before anything draws.
  const userRecordId = userData?.getUser ? client.cache.identify(userData.getUser) : undefined;
  // Records forgotten since (a sign-in, a sign-out) are no one's.
  const keptOwner =
    recordsOwner && records?.restoredOwner() === recordsOwner ? recordsOwner : undefined;
  const otherUsersRecords = Boolean(keptOwner && userRecordId && userRecordId !== keptOwner);
  const [droppingRecords, setDroppingRecords] = useState(false);
  const droppedRecords = useRef(false);
  useEffect(() => {
    // Once: while the screens are asked again, the user record is briefly gone.
    if (!otherUsersRecords || droppedRecords.current) return;
    droppedRecords.current = true;
    setDroppingRecords(true);
    void client
      .resetStore()
      .catch(ignore)
      .finally(() => {
        setRecordsOwner(undefined);
        setDroppingRecords(false);
      });
  }, [client, otherUsersRecords]);

  const [sendSignIn] = useSignInMutation();
  const [sendSignUp] = useSignUpMutation();
  const [sendSignOut] = useSignOutMutation();

  const [signInLoading, setSignInLoading] = useState(false);
  const [signInError, setSignInError] = useState<string | undefined>(undefined);
  const [signUpLoading, setSignUpLoading] = useState(false);
  const [signUpError, setSignUpError] = useState<string | undefined>(undefined);

  // Offline (web: the read asks the server) the session stays as it is, without an alert.
  const rereadCookies = useCallback(async () => {
    try {
      const token = await cookies.get(uriRef.current);
      dispatch({ type: 'SIGN_IN', token });
    } catch (error) {
      if (!isNetworkFailure(error)) showAlert('Session Error', errorMessage(error));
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
  // The device's part of a sign-out: no records, no cookies, the authentication stack.
  const endSessionHere = useCallback(async () => {
    await client.clearStore();
    await cookies.clearAll();
    dispatch({ type: 'SIGN_OUT' });
  }, [client]);

  const signOut = useCallback(async () => {
    await sendSignOut({ variables: { redirect: false } });
    await endSessionHere();
  }, [endSessionHere, sendSignOut]);

  // The server no longer knows the session (signed out elsewhere, expired): the device signs out
  // too, without asking the server to end what it has already ended. A request that could not
  // reach the server is no refusal.
  const refused = isSignedIn(state) && firstGraphQLErrorCode(userError) === 'UNAUTHENTICATED';
  useEffect(() => {
    if (refused) endSessionHere().catch(ignore);
  }, [refused, endSessionHere]);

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
  const answered = !userLoading || keptUser !== undefined;
  if (
    restored &&
    !state.isLoading &&
    state.userToken &&
    answered &&
    answeredSession !== state.signIns
  ) {
    setAnsweredSession(state.signIns);
  }
  const firstRequestPending = signedIn
    ? answeredSession !== state.signIns
    : answeredSession === null;
  const resolving =
    !restored ||
    state.isLoading ||
    (!answered && firstRequestPending) ||
    otherUsersRecords ||
    droppingRecords ||
    refused;

  // Kept records are what was loaded last: once the server has confirmed the user and the
  // first screens are drawn from them, what they show is asked for again. (A start offline is
  // asked again when the connection is back, core/client/createApolloClient.ts.)
  const refreshedKeptRecords = useRef(false);
  const startedWithRecords =
    records?.isRestored() && restored ? records.restoredOwner() : undefined;
  useEffect(() => {
    if (refreshedKeptRecords.current || resolving || !signedIn || !startedWithRecords) return;
    refreshedKeptRecords.current = true;
    if (userLoading || connectivityOf(client)?.isOffline()) return;
    // After the screens' own first requests have left (a timer, not this commit).
    // The user has just come from the server.
    setTimeout(() => {
      void Promise.resolve(
        client.refetchQueries({
          include: 'active',
          onQueryUpdated: (query) => query.queryName !== 'GetUser' && query.refetch(),
        }),
      ).catch(ignore);
    }, 0);
  }, [client, resolving, signedIn, startedWithRecords, userLoading]);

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
