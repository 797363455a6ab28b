import { createContext, useContext } from 'react';

import type {
  SignInMutation,
  SignInMutationVariables,
  SignUpMutation,
  SignUpMutationVariables,
} from '@/protocol';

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

/** Session actions offered by `RouteHandler`. Without it only the two loading flags are set. */
export const AuthContext = createContext<AuthContextValue>({
  signInLoading: false,
  signUpLoading: false,
});

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
