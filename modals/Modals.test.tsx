import { ApolloProvider } from '@apollo/client/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { createApolloClient } from '@/app/client/createApolloClient';
import { storage } from '@/app/platform/fakes/storage';
import { lightTheme, ThemeProvider } from '@/app/theme';
import { DST_ABOUT_TO_CHANGE_MESSAGE } from '@/domain/daylight-savings';
import {
  createInProcessPlatform,
  IN_PROCESS_ORIGIN,
  type InProcessPlatform,
} from '@/server/testing/inProcess';
import { SCAN_DETAILS } from './modalIds';
import { Modals, onlyWhileOpen } from './Modals';
import { getInitialModalState, modalState, setModalState } from './modalState';

jest.mock('@/app/platform/storage', () => require('@/app/platform/fakes/storage'));

const CLIENT = 'client@demo.local';
const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';
// Three days before Ireland moves to summer time (01:00 UTC on 28 March 2027).
const THREE_DAYS_BEFORE = Date.parse('2027-03-25T09:00:00Z');

let inProcess: InProcessPlatform;
let client: ReturnType<typeof createApolloClient>;
let getUserAnswers = 0;

beforeEach(() => {
  storage.reset();
  modalState(getInitialModalState());
  jest.spyOn(Date, 'now').mockReturnValue(THREE_DAYS_BEFORE);
  inProcess = createInProcessPlatform();
  getUserAnswers = 0;
  const countingFetch: typeof inProcess.fetch = async (input, init) => {
    const response = await inProcess.fetch(input, init);
    if (typeof init?.body === 'string' && init.body.includes('"GetUser"')) getUserAnswers += 1;
    return response;
  };
  client = createApolloClient({
    uri: IN_PROCESS_ORIGIN,
    brandedAppId: 'corvalen',
    fetch: countingFetch,
    reportError: () => {},
    devtools: { enabled: false },
  });
});

afterEach(async () => {
  await cleanup();
  client.stop();
  inProcess.close();
  jest.restoreAllMocks();
});

async function signIn(email: string) {
  const response = await inProcess.fetch(`${IN_PROCESS_ORIGIN}/api/v2/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'quorvia-platform': 'app' },
    body: JSON.stringify({
      query:
        'mutation SignIn($email: String, $password: String, $recaptcha: String) { signIn(email: $email, password: $password, recaptcha: $recaptcha) { _id } }',
      variables: { email, password: PASSWORD, recaptcha: inProcess.captchaToken() },
    }),
  });
  const answer = (await response.json()) as { errors?: { message: string }[] };
  if (answer.errors?.length) throw new Error(answer.errors[0].message);
}

const renderHost = () =>
  render(
    <ThemeProvider theme={lightTheme}>
      <ApolloProvider client={client}>
        <Modals />
      </ApolloProvider>
    </ThemeProvider>,
  );

/** Waits until the server answered GetUser and the host had time to react. */
async function userAnswered() {
  await waitFor(() => expect(getUserAnswers).toBeGreaterThan(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('the daylight-saving notice in the host', () => {
  test('the signed-in client with a time zone gets it', async () => {
    await signIn(CLIENT);
    await renderHost();
    await waitFor(() => expect(screen.getByText(DST_ABOUT_TO_CHANGE_MESSAGE)).toBeTruthy());
    expect(modalState().DAYLIGHT_SAVINGS_NOTIFICATION).toEqual({ open: true });
  });

  test('no modal at all before anyone is signed in', async () => {
    await renderHost();
    await userAnswered();
    expect(storage.calls).toEqual([]);
    expect(modalState()).toEqual(getInitialModalState());
  });

  test('no modal for a signed-in user without a time zone', async () => {
    inProcess.platform.db.prepare("UPDATE users SET timezone = '' WHERE email = ?").run(CLIENT);
    await signIn(CLIENT);
    await renderHost();
    await userAnswered();
    expect(storage.calls).toEqual([]);
    expect(screen.queryByText(DST_ABOUT_TO_CHANGE_MESSAGE)).toBeNull();
  });
});

test('a modal hosted only while open is created at each opening and removed when it closes', async () => {
  const starts: string[] = [];
  function Probe() {
    const token = modalState().SCAN_DETAILS.uniqueUserToken ?? '';
    useEffect(() => {
      starts.push(token);
    }, [token]);
    return <Text>probe {token}</Text>;
  }
  const Hosted = onlyWhileOpen(SCAN_DETAILS, Probe);
  await render(<Hosted />);
  expect(screen.queryByText(/probe/)).toBeNull();
  await act(() => setModalState(SCAN_DETAILS, { open: true, uniqueUserToken: 'a' }));
  expect(screen.getByText('probe a')).toBeTruthy();
  await act(() => setModalState(SCAN_DETAILS, { open: false }));
  expect(screen.queryByText(/probe/)).toBeNull();
  await act(() => setModalState(SCAN_DETAILS, { open: true, uniqueUserToken: 'a' }));
  expect(starts).toEqual(['a', 'a']);
});
