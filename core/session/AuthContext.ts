import { createContext, useContext } from 'react';

import type {
  GetUserQuery,
  SignInMutation,
  SignInMutationVariables,
  SignUpMutation,
  SignUpMutationVariables,
} from '@/protocol';
import type { SessionState } from './sessionState';

/** What a sign-in or sign-up call gives back: the server's answer, or the failure. */
export type AuthResult<TData> = { data?: TData | null; error?: Error };

export type AuthContextValue = {
  signIn?: (variables: SignInMutationVariables) => Promise<AuthResult<SignInMutation>>;
  signInLoading: boolean;
  signInError?: string;
  signUp?: (variables: SignUpMutationVariables) => Promise<AuthResult<SignUpMutation>>;
  signUpLoading: boolean;
  signUpError?: string;
  signOut?: () => Promise<void>;
};

/** What is left of `AuthContext` outside the session provider: the two loading flags. */
const OUTSIDE_PROVIDER: AuthContextValue = { signInLoading: false, signUpLoading: false };

/** Sign-in, sign-up and sign-out, offered by `SessionProvider`. */
export const AuthContext = createContext<AuthContextValue>(OUTSIDE_PROVIDER);

/** The session's actions. Throws outside a `SessionProvider`. */
export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (value === OUTSIDE_PROVIDER) throw new Error('useAuth must be used inside a SessionProvider');
  return value;
}

export type SessionValue = SessionState & {
  /** A `sessionId` cookie is held. */
  signedIn: boolean;
  /** The signed-in user as the last `GetUser` answer gave it. */
  user?: GetUserQuery['getUser'];
  /**
   * True while the session is not yet known: the first cookie read, then the first user request
   * of the app run or of a new sign-in. A later refetch of the user leaves it false.
   */
  resolving: boolean;
};

export const SessionContext = createContext<SessionValue | null>(null);

/** The session state. Throws outside a `SessionProvider`. */
export function useSession(): SessionValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession must be used inside a SessionProvider');
  return value;
}
