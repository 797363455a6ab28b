// The session room: the cookie read, the user request, sign-in, sign-up and sign-out.
export { SessionProvider } from './SessionProvider';
export {
  AuthContext,
  SessionContext,
  useAuth,
  useSession,
  type AuthContextValue,
  type AuthResult,
  type SessionValue,
} from './AuthContext';
export {
  initialSessionState,
  isSignedIn,
  sessionReducer,
  type SessionAction,
  type SessionState,
} from './sessionState';
