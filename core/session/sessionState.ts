import type { CookieMap } from '@/core/platform/cookieTypes';

/** The session as the session provider holds it: nothing but the server's cookies. */
export type SessionState = {
  /** True until the first cookie read has finished. */
  isLoading: boolean;
  /** The cookies of the server address, or none. */
  userToken?: CookieMap;
  /** How many times the state has become signed in: each time starts a new session. */
  signIns: number;
};

export type SessionAction =
  | { type: 'GET_TOKEN'; token?: CookieMap }
  | { type: 'SIGN_IN'; token: CookieMap }
  | { type: 'SIGN_OUT' };

export const initialSessionState: SessionState = {
  isLoading: true,
  userToken: undefined,
  signIns: 0,
};

function withToken(state: SessionState, token: CookieMap | undefined): SessionState {
  const next = { ...state, userToken: token };
  return isSignedIn(next) && !isSignedIn(state) ? { ...next, signIns: state.signIns + 1 } : next;
}

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'GET_TOKEN':
      return { ...withToken(state, action.token), isLoading: false };
    case 'SIGN_IN':
      return withToken(state, action.token);
    case 'SIGN_OUT':
      return withToken(state, undefined);
  }
}

/** Signed in means a `sessionId` cookie is held; its value is the server's business. */
export function isSignedIn(state: Pick<SessionState, 'userToken'>): boolean {
  return Boolean(state.userToken && state.userToken.sessionId);
}
