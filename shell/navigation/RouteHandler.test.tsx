/*
 * Drives the root navigation end to end on a fresh test platform per test. A test reaches a
 * session either with signInDirectly before the render or by typing into the form through
 * enterEmail, then checks both what is on screen and which operations the harness recorded. Roles,
 * stored flags and prepared cookie answers go in before the render, because the session starts to
 * resolve as soon as the tree mounts. Tests that look at an in-between state swap the harness's
 * fetch for one that holds the GetUser answer until they release it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captcha } from '@/core/platform/fakes/captcha';
import { cookies } from '@/core/platform/fakes/cookies';
import { haptics } from '@/core/platform/fakes/haptics';
import { permissions } from '@/core/platform/fakes/permissions';
import { storage } from '@/core/platform/fakes/storage';
import { DEMO_PASSWORD, startTestPlatform, type TestPlatform } from '@/shell/testing';

// The build's fixed configuration, as app.config.ts would supply it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        brandedBuildConfig: { id: 'corvalen' },
        buildVariables: { TEST_GRAPHQL_URI: 'http://staging.invalid' },
      },
    },
  },
}));

const PASSWORD = DEMO_PASSWORD;
const CLIENT = 'client@demo.local';

let harness: TestPlatform;

beforeEach(async () => {
  permissions.grant('camera');
  harness = await startTestPlatform();
  // The token is a function, so it is taken from the current test's harness when the captcha is
  // answered, not when this line runs.
  captcha.answerWith({ event: 'verify', token: () => harness.captchaToken() });
});

afterEach(async () => {
  await harness.close();
});

/**
 * shownTabs filters this list, so its results come in this order whatever the order on screen;
 * expected lists must be written in the same order.
 */
const TAB_NAMES = ['Timetable', 'QR Code', 'Scan QR', 'Products', 'Profile'];

/**
 * Queries once without waiting, so call it after a screen of the signed-in tabs has been found.
 * With only the professional role, tab-Scan QR and tab-Profile exist and the result is ['Scan QR',
 * 'Profile'].
 */
function shownTabs(): string[] {
  return TAB_NAMES.filter((name) => screen.queryByTestId(`tab-${name}`) !== null);
}

describe('tabs of a signed-in user', () => {
  // One user request of the root navigation; the profile screen asks again when it is focused.
  test.each([
    [['client', 'professional'], TAB_NAMES, 'timetable-screen', 1],
    [['client'], ['Timetable', 'QR Code', 'Products', 'Profile'], 'timetable-screen', 1],
    [['professional'], ['Scan QR', 'Profile'], 'scanner-screen', 1],
    [['admin'], ['Profile'], 'profile-screen', 2],
    [[], ['Profile'], 'profile-screen', 2],
  ])('roles %j show %j, opening on %s', async (roles, tabs, firstScreen, userRequests) => {
    // Roles are set before the sign-in and the render, so the first GetUser answer already carries
    // them and decides the opening tab.
    harness.setRoles(CLIENT, roles);
    await harness.signInDirectly(CLIENT, PASSWORD);
    await harness.render();
    expect(await screen.findByTestId(firstScreen)).toBeTruthy();
    expect(shownTabs()).toEqual(tabs);
    // The count is exact but waited for, since the profile screen's own request may follow its
    // first drawing: 2 for the rows that open on profile-screen, 1 for the others.
    await waitFor(() => expect(harness.named('GetUser')).toHaveLength(userRequests));
  });

  test('the attendance button of the scanner header opens the attendance list', async () => {
    harness.setRoles(CLIENT, ['professional']);
    await harness.signInDirectly(CLIENT, PASSWORD);
    await harness.render();
    const button = await screen.findByTestId('attendance-button');
    await fireEvent.press(button);
    expect(await screen.findByTestId('attendance-list')).toBeTruthy();
  });
});

describe('session', () => {
  test('without cookies GetUser is still sent and the authentication stack shows', async () => {
    await harness.render();
    // The stack appears only once the GetUser sent without a session has been answered; until then
    // the loading view is up.
    expect(await screen.findByTestId('auth-logo')).toBeTruthy();
    await waitFor(() => expect(harness.named('GetUser')).toHaveLength(1));
    expect(screen.queryByTestId('tab-Profile')).toBeNull();
  });

  test('a later GetUser refetch keeps the tabs, the current tab and its screen', async () => {
    await harness.signInDirectly(CLIENT, PASSWORD);
    await harness.render();
    // Moves away from the opening tab, so a navigator that started afresh would be noticed: it
    // would go back to its initial tab.
    await fireEvent.press(await screen.findByTestId('tab-Products'));
    // The element itself is kept, because the toBe checks below compare identity: a list mounted
    // anew under the same test ID would fail them.
    const products = await screen.findByTestId('services-list-MEMBERSHIP');

    // The empty function only satisfies the type checker. The promise's executor runs at once, so
    // release is the real resolve by the next statement.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The working fetch is taken before the spy replaces it; calling harness.inProcess.fetch from
    // inside the mock would call the mock again without end.
    const platformFetch = harness.inProcess.fetch;
    const hold = jest.spyOn(harness.inProcess, 'fetch').mockImplementation(async (input, init) => {
      // Only a request whose body holds the quoted operation name waits. A request without a body
      // becomes the string "undefined", does not match and goes straight through.
      if (String(init?.body).includes('"GetUser"')) await held;
      return platformFetch(input, init);
    });
    // GetUser has already been sent during the start, so the refetch is recognised by one more
    // than this count rather than by a fixed number.
    const before = harness.named('GetUser').length;
    let refetched: Promise<unknown> = Promise.resolve();
    // The refetch is started but not awaited here: its answer is held, so waiting for it inside
    // act would never end. The promise is kept for after the release.
    await act(async () => {
      refetched = harness.client.refetchQueries({ include: ['GetUser'] });
    });
    await waitFor(() => expect(harness.named('GetUser')).toHaveLength(before + 1));

    expect(screen.queryByTestId('session-loading')).toBeNull();
    expect(screen.getByTestId('services-list-MEMBERSHIP')).toBe(products);
    // Awaiting the refetch inside act lets the updates caused by its answer settle before the same
    // checks run a second time.
    await act(async () => {
      release();
      await refetched;
    });
    expect(screen.queryByTestId('session-loading')).toBeNull();
    expect(screen.getByTestId('services-list-MEMBERSHIP')).toBe(products);
    hold.mockRestore();
  });

  test('signing in covers the screen until the user request brings the roles', async () => {
    await harness.render();
    await enterEmail(CLIENT);
    await fireEvent.changeText(await screen.findByTestId('password-input'), PASSWORD);
    // The hold is set up only after the form was reached: the first GetUser has to be answered
    // before the authentication stack shows, so holding it from the start would leave enterEmail
    // waiting.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const platformFetch = harness.inProcess.fetch;
    const hold = jest.spyOn(harness.inProcess, 'fetch').mockImplementation(async (input, init) => {
      if (String(init?.body).includes('"GetUser"')) await held;
      return platformFetch(input, init);
    });
    await fireEvent.press(screen.getByTestId('sign-in-button'));
    expect(await screen.findByTestId('session-loading')).toBeTruthy();
    expect(screen.queryByTestId('tab-Profile')).toBeNull();
    await act(async () => release());
    expect(await screen.findByTestId('tab-Timetable')).toBeTruthy();
    hold.mockRestore();
  });

  test('the loading view stays up until the first user request answers', async () => {
    // Here the hold comes before the render, so that it catches the very first GetUser.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const platformFetch = harness.inProcess.fetch;
    const hold = jest.spyOn(harness.inProcess, 'fetch').mockImplementation(async (input, init) => {
      if (String(init?.body).includes('"GetUser"')) await held;
      return platformFetch(input, init);
    });
    await harness.render();
    await waitFor(() => expect(harness.named('GetUser')).toHaveLength(1));
    // The request is out and its answer is held, so neither the signed-out nor the signed-in view
    // may have replaced the loading view yet.
    expect(screen.getByTestId('session-loading')).toBeTruthy();
    expect(screen.queryByTestId('auth-logo')).toBeNull();
    await act(async () => release());
    expect(await screen.findByTestId('auth-logo')).toBeTruthy();
    hold.mockRestore();
  });

  test('a failed cookie read shows "Session Error" and the authentication stack', async () => {
    const { Alert } = jest.requireActual<typeof import('react-native')>('react-native');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Must come before the render, since it is the cookie read at the start that has to fail.
    cookies.failNextGet(new Error('cookie store locked'));
    await harness.render();
    expect(await screen.findByTestId('auth-logo')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith('Session Error', 'cookie store locked', undefined);
    alert.mockRestore();
  });

  test('a wrong password gives the heavy tap and the server message, and stays signed out', async () => {
    await harness.render();
    await enterEmail(CLIENT);
    await fireEvent.changeText(await screen.findByTestId('password-input'), 'not-the-password');
    await fireEvent.press(screen.getByTestId('sign-in-button'));

    const errorBox = await screen.findByTestId('auth-error');
    const [attempt] = harness.named('SignIn');
    // Requires a real message first, so that the comparison below has text to look for and its
    // non-null assertion holds. The wording is the server's and is not repeated in this test.
    expect(attempt.errors?.[0]?.message).toBeTruthy();
    expect(errorBox).toHaveTextContent(attempt.errors![0].message);
    // Compares the whole list, so a second tap or one of another kind fails too.
    expect(haptics.calls).toEqual(['impactHeavy']);
    expect(screen.queryByTestId('tab-Profile')).toBeNull();
    expect(screen.getByTestId('password-input')).toBeTruthy();
  });

  test('the same refusal twice shows again after the e-mail was changed in between', async () => {
    await harness.render();
    await enterEmail(CLIENT);
    await fireEvent.changeText(await screen.findByTestId('password-input'), 'wrong-once');
    await fireEvent.press(screen.getByTestId('sign-in-button'));
    // The text is read before the e-mail is edited, because the edit removes the error box.
    const message = (await screen.findByTestId('auth-error')).props.children;
    // The address is the same as before, yet the change event alone is enough to take the refusal
    // away and bring back the continue step.
    await fireEvent.changeText(screen.getByTestId('email-input'), CLIENT);
    expect(screen.queryByTestId('auth-error')).toBeNull();
    await fireEvent.press(screen.getByTestId('continue-button'));
    await fireEvent.changeText(await screen.findByTestId('password-input'), 'wrong-twice');
    await fireEvent.press(screen.getByTestId('sign-in-button'));
    // The box was gone after the edit, so once the second SignIn is counted the message found
    // below belongs to the second attempt.
    await waitFor(() => expect(harness.named('SignIn')).toHaveLength(2));
    expect(await screen.findByTestId('auth-error')).toHaveTextContent(message);
  });

  test('signing in through the screen lands on the tabs with a light tap', async () => {
    await harness.render();
    await enterEmail(CLIENT);
    await fireEvent.changeText(await screen.findByTestId('password-input'), PASSWORD);
    await fireEvent.press(screen.getByTestId('sign-in-button'));
    expect(await screen.findByTestId('tab-Profile')).toBeTruthy();
    expect(haptics.calls).toEqual(['impactLight']);
    // A partial match: the request may carry other variables besides these two.
    expect(harness.named('SignIn')[0].variables).toMatchObject({
      email: CLIENT,
      attribution: 'AUTH',
    });
  });

  test('signing out sends SignOut, clears every cookie and shows the authentication stack', async () => {
    await harness.signInDirectly(CLIENT, PASSWORD);
    await harness.render();
    await fireEvent.press(await screen.findByTestId('tab-Profile'));
    await fireEvent.press(await screen.findByTestId('sign-out'));
    expect(await screen.findByTestId('auth-logo')).toBeTruthy();
    expect(harness.named('SignOut')[0].variables).toEqual({ redirect: false });
    expect(cookies.calls.some((call) => call.method === 'clearAll')).toBe(true);
    // The check above shows that clearing was asked for; this one shows the result in the cookie
    // jar itself.
    expect(await harness.inProcess.cookieJar.names()).not.toContain('sessionId');
  });

  test('after signing out, a wrong password still shows the message over what was typed', async () => {
    await harness.signInDirectly(CLIENT, PASSWORD);
    await harness.render();
    await fireEvent.press(await screen.findByTestId('tab-Profile'));
    await fireEvent.press(await screen.findByTestId('sign-out'));
    await enterEmail(CLIENT);
    await fireEvent.changeText(await screen.findByTestId('password-input'), 'not-the-password');
    await fireEvent.press(screen.getByTestId('sign-in-button'));
    expect(await screen.findByTestId('auth-error')).toBeTruthy();
    // The message is checked again after more than one GetUser has gone out, so that a user
    // request around the sign-out cannot have wiped it unnoticed.
    await waitFor(() => expect(harness.named('GetUser').length).toBeGreaterThan(1));
    expect(screen.getByTestId('auth-error')).toBeTruthy();
    expect(screen.getByTestId('email-input').props.value).toBe(CLIENT);
  });

  test('on a staging device a late read of the production address does not decide', async () => {
    await storage.setItem('@use_staging_env', 'true');
    // The staging address answers at once with no cookies, while every other address answers after
    // 30 ms with a sessionId. If that late answer counted, the user would appear signed in.
    const read = jest
      .spyOn(cookies, 'get')
      .mockImplementation(async (url) =>
        url === 'http://staging.invalid'
          ? {}
          : new Promise((resolve) =>
              setTimeout(() => resolve({ sessionId: { name: 'sessionId' } }), 30),
            ),
      );
    await harness.render();
    expect(await screen.findByTestId('auth-logo')).toBeTruthy();
    expect(read.mock.calls.map(([url]) => url)).toContain('http://staging.invalid');
    // Waits 80 ms, well past the 30 ms of the late read, so the checks below run after it has
    // arrived.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 80));
    });
    expect(screen.queryByTestId('tab-Profile')).toBeNull();
    expect(screen.getByTestId('auth-logo')).toBeTruthy();
    read.mockRestore();
  });

  test('a refusal from before a sign-in does not show after the next sign-out', async () => {
    await harness.render();
    // An address without an account leads to the name and new-password fields instead of the
    // password step.
    await enterEmail('new.person@demo.local');
    await fireEvent.changeText(await screen.findByTestId('first-name-input'), 'Ann');
    await fireEvent.changeText(screen.getByTestId('last-name-input'), 'Lee');
    await fireEvent.changeText(screen.getByTestId('new-password-input'), 'a-long-password-1');
    // The network is off only for the sign-up, which leaves an error behind; it has to be back
    // before the sign-in that follows.
    harness.network.offline = true;
    await fireEvent.press(screen.getByTestId('sign-up-button'));
    expect(await screen.findByTestId('auth-error')).toBeTruthy();
    harness.network.offline = false;

    await fireEvent.changeText(screen.getByTestId('email-input'), CLIENT);
    await fireEvent.press(screen.getByTestId('continue-button'));
    await fireEvent.changeText(await screen.findByTestId('password-input'), PASSWORD);
    await fireEvent.press(screen.getByTestId('sign-in-button'));
    await fireEvent.press(await screen.findByTestId('tab-Profile'));
    await fireEvent.press(await screen.findByTestId('sign-out'));

    expect(await screen.findByTestId('auth-logo')).toBeTruthy();
    // Waits for the loading mark to go, so that the missing error is judged on the settled screen.
    await waitFor(() => expect(screen.queryByTestId('auth-loading')).toBeNull());
    expect(screen.queryByTestId('auth-error')).toBeNull();
  });

  test('signing out while the server is unreachable keeps the user signed in', async () => {
    await harness.signInDirectly(CLIENT, PASSWORD);
    await harness.render();
    await fireEvent.press(await screen.findByTestId('tab-Profile'));
    harness.network.offline = true;
    await fireEvent.press(await screen.findByTestId('sign-out'));
    // A sign-out that fails leaves nothing new to wait for, so a fixed pause gives a wrong change
    // of screen the time to show.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByTestId('tab-Profile')).toBeTruthy();
    expect(screen.queryByTestId('auth-logo')).toBeNull();
    expect(cookies.calls.some((call) => call.method === 'clearAll')).toBe(false);
    expect(await harness.inProcess.cookieJar.names()).toContain('sessionId');
  });
});

/** Passes the location step (first location) when there is one, then checks the e-mail. */
async function enterEmail(email: string) {
  // The logo and the end of loading come first, so a missing location step really means there is
  // none and not that the cards are still on their way.
  await screen.findByTestId('auth-logo');
  await waitFor(() => expect(screen.queryByTestId('auth-loading')).toBeNull());
  // The pattern takes exactly 24 hexadecimal digits, which keeps location-continue out of the
  // cards. Without a location step the list is empty and the block below is skipped.
  const cards = screen.queryAllByTestId(/^location-[0-9a-f]{24}$/);
  if (cards.length > 0) {
    await fireEvent.press(cards[0]);
    await fireEvent.press(screen.getByTestId('location-continue'));
  }
  await fireEvent.changeText(await screen.findByTestId('email-input'), email);
  // Returns without waiting for the next step, so callers look up its first field with
  // findByTestId.
  await fireEvent.press(screen.getByTestId('continue-button'));
}
