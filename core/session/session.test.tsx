/*
 * Checks what a component gets with no session provider above it: both hooks throw an error that
 * names them, while the bare context falls back to its default value.
 */
import { renderHook } from '@testing-library/react-native';
import { useContext } from 'react';

import { AuthContext, useAuth, useSession } from './index';

test.each([
  ['useAuth', useAuth, 'useAuth must be used inside a SessionProvider'],
  ['useSession', useSession, 'useSession must be used inside a SessionProvider'],
])('%s outside the session provider is a wiring fault, reported by name', async (_, hook, text) => {
  // React logs a render error to the console, so the spy silences it.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(renderHook(() => hook())).rejects.toThrow(text);
  quiet.mockRestore();
});

test('read directly outside the provider, AuthContext holds only the two loading flags', async () => {
  const { result } = await renderHook(() => useContext(AuthContext));
  expect(result.current).toEqual({ signInLoading: false, signUpLoading: false });
});
