import type { CookieMap } from '@/app/platform/cookieTypes';

/** The session as the root navigation holds it: nothing but the server's cookies. */
export type SessionState = {
  /** True until the first cookie read has finished. */
  isLoading: boolean;
  /** The cookies of the server address, or none. */
  userToken?: CookieMap;
};

export type SessionAction =
  | { type: 'GET_TOKEN'; token?: CookieMap }
  | { type: 'SIGN_IN'; token: CookieMap }
  | { type: 'SIGN_OUT' };

export const initialSessionState: SessionState = { isLoading: true, userToken: undefined };

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'GET_TOKEN':
      return { isLoading: false, userToken: action.token };
    case 'SIGN_IN':
      return { ...state, userToken: action.token };
    case 'SIGN_OUT':
      return { ...state, userToken: undefined };
  }
}

/** Signed in means a `sessionId` cookie is held; its value is the server's business. */
export function isSignedIn(state: SessionState): boolean {
  return Boolean(state.userToken && state.userToken.sessionId);
}
