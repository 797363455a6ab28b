/*
 * Runs the whole app on a test platform and checks the profile both by what is drawn and by what
 * the platform's database holds. Before each test a new platform starts and Alert.alert is
 * replaced by a recorder, so prompts gather in `alerts` in the order shown and a test answers one
 * through press. openProfile has to run before the helpers that look for something on the screen,
 * since it signs in, renders and waits until the form is filled. Requests are checked by operation
 * name, while the fakes for photos, links, action sheet and restart steer or record the device's
 * side.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { actionSheet } from '@/core/platform/fakes/actionSheet';
import { links } from '@/core/platform/fakes/links';
import { photos } from '@/core/platform/fakes/photos';
import { restart } from '@/core/platform/fakes/restart';
import { startTestPlatform, type TestPlatform } from '@/shell/testing';
import { DELETE_ACCOUNT_MESSAGE } from './ProfileScreen';

const CLIENT = 'client@demo.local';
const PRO = 'pro@demo.local';
const ADMIN = 'admin@demo.local';

/**
 * The buttons keep the callbacks the app passed in, so pressing one in a test runs the app's real
 * handler.
 */
type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };

let platform: TestPlatform;
let alerts: ShownAlert[];

beforeEach(async () => {
  // A new list per test, so alerts[0] is the first alert of that test.
  alerts = [];
  // The recorder is in place before the platform starts. It opens nothing and presses nothing, so
  // a prompt stays unanswered until the test calls press.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
  platform = await startTestPlatform();
});

// Restoring the mocks puts back Alert.alert and also spies set inside a test, such as the one on
// clearStore.
afterEach(async () => {
  await platform.close();
  jest.restoreAllMocks();
});

/**
 * Reads the row directly from the database, past the app's own cache, so a match means the value
 * was stored. Without a row the result is undefined although the cast does not say so; the account
 * removal test relies on that.
 */
function storedUser(email: string) {
  return platform.inProcess.platform.db
    .prepare(
      'SELECT first_name, last_name, phone_number, timezone, profile_image_url FROM users WHERE email = ?',
    )
    .get(email) as {
    first_name: string;
    last_name: string;
    phone_number: string | null;
    timezone: string;
    profile_image_url: string | null;
  };
}

/**
 * The sign-in comes before the render, so the app starts with a session. Waiting for the email
 * value matters: the fields can be drawn before the record has been copied into the form, and an
 * edit typed too early would race with that copy.
 */
async function openProfile(email = CLIENT) {
  await platform.signInDirectly(email);
  await platform.render();
  await fireEvent.press(await screen.findByTestId('tab-Profile'));
  await screen.findByTestId('profile-screen');
  // Filled from the user record once its focus fetch is back.
  await waitFor(() => expect(screen.getByTestId('email-input').props.value).toBe(email));
}

/** Leaves the profile for another tab (the stack's screen loses the focus). */
async function leaveProfile(tab = 'Timetable') {
  // The tab's name completes the test id: leaveProfile('Products') presses "tab-Products".
  await fireEvent.press(screen.getByTestId(`tab-${tab}`));
}

/**
 * Accepts undefined so that callers can pass alerts[1] unchecked: a missing alert or button throws
 * with the alert's contents in the message. act awaits what the handler returns, so "Delete
 * Account" has finished when this resolves. "Update" returns nothing to wait for, so tests follow
 * it with waitFor.
 */
function press(alert: ShownAlert | undefined, text: string) {
  const button = alert?.buttons?.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" button on ${JSON.stringify(alert)}`);
  return act(async () => {
    await button.onPress?.();
  });
}

/**
 * Counts every prompt since the test began. A length that is still 1 after a second leave
 * therefore means the second leave did not ask.
 */
const updatePrompts = () => alerts.filter((alert) => alert.title === 'Update profile?');

describe('saving on leaving', () => {
  // The second row stores a NULL phone number and an empty time zone. It fails if such absent
  // values count as a difference between the form and the record.
  test.each([
    ['a client with every field set', () => {}],
    [
      'a user without phone number or time zone',
      () =>
        platform.inProcess.platform.db
          .prepare("UPDATE users SET phone_number = NULL, timezone = '' WHERE email = ?")
          .run(CLIENT),
    ],
  ])('leaving without changes never asks (%s)', async (_, prepare) => {
    // Runs before the profile opens, so the first record loaded already has the blank values.
    prepare();
    await openProfile();
    await leaveProfile();
    // Coming back asks the server again; the second leave shows that a repeated fetch does not
    // make an untouched form look edited.
    await fireEvent.press(screen.getByTestId('tab-Profile'));
    await leaveProfile('Products');
    expect(updatePrompts()).toEqual([]);
  });

  test('a changed last name asks; "Cancel" restores it and leaving again does not ask', async () => {
    await openProfile();
    await fireEvent.changeText(screen.getByTestId('last-name-input'), 'Byrne');
    await leaveProfile();
    expect(updatePrompts()).toHaveLength(1);
    const [prompt] = updatePrompts();
    expect(prompt.message).toBeUndefined();
    expect(prompt.buttons?.map((b) => b.text)).toEqual(['Update', 'Cancel']);

    // Cancelling only resets the form from the loaded record, so the old name is back as soon as
    // the press has settled.
    await press(prompt, 'Cancel');
    // The profile is behind the other tab, still holding its form.
    expect(screen.getByTestId('last-name-input', { includeHiddenElements: true }).props.value).toBe(
      'Murphy',
    );
    await fireEvent.press(screen.getByTestId('tab-Profile'));
    await leaveProfile();
    // Still the one prompt from the first leave, and no request was sent for it.
    expect(updatePrompts()).toHaveLength(1);
    expect(platform.named('UpdateProfile')).toHaveLength(0);
  });

  test('"Update" sends the six fields and the platform stores them', async () => {
    await openProfile();
    await fireEvent.changeText(screen.getByTestId('last-name-input'), 'Byrne');
    await fireEvent.changeText(screen.getByTestId('phone-input'), '+353 86 000 1111');
    await leaveProfile();
    await press(updatePrompts()[0], 'Update');

    // Waits on the database because the "Update" handler does not hand back the promise of its
    // save.
    await waitFor(() => expect(storedUser(CLIENT).last_name).toBe('Byrne'));
    // The whole form is sent, not just the two edited fields: first name, email and time zone are
    // the loaded values.
    expect(platform.named('UpdateProfile')[0].variables).toEqual({
      firstName: 'Ciara',
      lastName: 'Byrne',
      email: CLIENT,
      phoneNumber: '+353 86 000 1111',
      timezone: 'Europe/Dublin',
      profileImageURL: expect.any(String),
    });
    expect(storedUser(CLIENT).phone_number).toBe('+353 86 000 1111');
    // Saved: coming back and leaving again asks nothing.
    await fireEvent.press(screen.getByTestId('tab-Profile'));
    // After the save the form and the loaded record agree again, so the prompt count stays at 1.
    await leaveProfile();
    expect(updatePrompts()).toHaveLength(1);
  });

  // Each row gives the input, the bad value, the id of the error under the field and the refusal
  // expected in the alert. The last name has 101 characters, one more than the 100 the message
  // allows.
  test.each([
    ['phone-input', 'call me', 'phone-error', 'Please provide a valid phone number.'],
    ['first-name-input', '   ', 'first-name-error', 'First name is required.'],
    ['last-name-input', 'x'.repeat(101), 'last-name-error', /at most 100 characters/],
  ])(
    'a bad %s (%j) is marked under the field, refused with a message, and nothing is stored',
    async (input, value, errorId, refusal) => {
      await openProfile();
      await fireEvent.changeText(screen.getByTestId(input), value);
      expect(screen.getByTestId(errorId)).toBeTruthy();
      await leaveProfile();
      // An error under a field does not block the prompt or the save: the values are still sent,
      // and the refusal comes back as a failed mutation.
      await press(updatePrompts()[0], 'Update');

      // A failed save is shown with an empty title, which tells it apart from the "Update
      // profile?" prompt in the same list.
      await waitFor(() => expect(alerts.filter((a) => a.title === '')).toHaveLength(1));
      // toMatch takes both kinds of refusal in the table: a string has to occur in the message, a
      // pattern has to match it.
      expect(alerts.find((a) => a.title === '')?.message).toMatch(refusal);
      expect(storedUser(CLIENT)).toMatchObject({
        first_name: 'Ciara',
        last_name: 'Murphy',
        phone_number: '+353 87 555 0123',
      });
      // What was typed is still there to correct.
      await fireEvent.press(screen.getByTestId('tab-Profile'));
      expect(screen.getByTestId(input).props.value).toBe(value);
    },
  );

  test('a new picture arriving keeps a name being edited', async () => {
    await openProfile();
    await fireEvent.changeText(screen.getByTestId('first-name-input'), 'Ciarán');
    // Index 1 is "Choose From Library". The upload changes the user record while the first name is
    // being edited.
    await choosePhoto(1);
    await waitFor(() => expect(platform.named('UpdateProfilePicture')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('profile-picture')).toBeTruthy());
    // The new record differs from the one before in its picture, not in the first name, so the
    // edit survives the refill.
    expect(screen.getByTestId('first-name-input').props.value).toBe('Ciarán');
  });
});

test('asking the platform for the user again keeps the Profile tab and what it holds', async () => {
  await openProfile();
  await fireEvent.changeText(screen.getByTestId('first-name-input'), 'Ciarán');
  // Opening the profile has already sent GetUser, so only an increase over this count proves the
  // refetch.
  const before = platform.named('GetUser').length;
  await act(async () => {
    await platform.client.refetchQueries({ include: ['GetUser'] });
  });
  expect(platform.named('GetUser').length).toBeGreaterThan(before);
  // If the refetch swapped the tabs for the session's loading view, the profile would unmount and
  // the typed name would be lost with it.
  expect(screen.queryByTestId('session-loading')).toBeNull();
  expect(screen.getByTestId('tab-Profile').props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.getByTestId('first-name-input').props.value).toBe('Ciarán');
});

describe('time zone', () => {
  test('the picker searches every zone, and the picked zone goes into the form', async () => {
    await openProfile();
    await fireEvent.press(screen.getByTestId('timezone-field'));
    const picker = await screen.findByTestId('timezone-picker');
    // Typed in lower case, so the match with "Europe/London" must ignore case.
    await fireEvent.changeText(within(picker).getByTestId('timezone-search'), 'london');
    const option = await within(picker).findByTestId('timezone-option-Europe/London');
    // Both offsets are accepted, +00:00 with GMT and +01:00 with BST, so the test passes in winter
    // and in summer.
    expect(option.props.accessibilityLabel).toMatch(
      /^Europe\/London UTC \+0[01]:00 \((GMT|BST)\)$/,
    );
    // Europe/Dublin is the user's stored zone; its absence shows that the search does not keep the
    // current choice in the list.
    expect(within(picker).queryByTestId('timezone-option-Europe/Dublin')).toBeNull();
    await fireEvent.press(option);

    expect(screen.getByTestId('timezone-field').props.accessibilityLabel).toBe(
      'Default account timezone: Europe/London',
    );
    expect(screen.getByTestId('timezone-value')).toHaveTextContent('Europe/London', {
      exact: true,
    });
    // Picking a zone changes only the form. It is stored through the same prompt on leaving as the
    // text fields.
    await leaveProfile();
    await press(updatePrompts()[0], 'Update');
    await waitFor(() => expect(storedUser(CLIENT).timezone).toBe('Europe/London'));
  });

  test('a search that matches nothing says so', async () => {
    await openProfile();
    await fireEvent.press(screen.getByTestId('timezone-field'));
    await fireEvent.changeText(screen.getByTestId('timezone-search'), 'Atlantis');
    expect(await screen.findByTestId('timezone-empty')).toHaveTextContent(/Atlantis/);
  });
});

/**
 * Taps the picture and answers the sheet: 0 is the camera, 1 the library, 2 cancels. The options
 * are checked first because an index means nothing if their order changes.
 */
async function choosePhoto(index: number) {
  await fireEvent.press(screen.getByTestId('profile-picture-button'));
  const sheet = actionSheet.last();
  expect(sheet?.options).toEqual(['Take Photo', 'Choose From Library', 'Cancel']);
  expect(sheet?.cancelButtonIndex).toBe(2);
  await act(async () => {
    sheet?.select(index);
  });
}

describe('picture', () => {
  test('"Choose From Library" uploads the square JPEG; the new picture reaches the tab bar', async () => {
    await openProfile();
    const before = storedUser(CLIENT).profile_image_url;
    await choosePhoto(1);

    // Waits for a change against the earlier value, as the user may already have a picture.
    await waitFor(() => expect(storedUser(CLIENT).profile_image_url).not.toBe(before));
    expect(storedUser(CLIENT).profile_image_url).toMatch(/\/uploads\/[^/]+\.jpg$/);
    // The exact list fixes the order: the permission is read, the picker opens, then the picked
    // photo is converted at size 300. It also shows that a permission already granted is not
    // requested again.
    expect(photos.calls).toEqual([
      { method: 'getPermission', source: 'cameraRoll' },
      { method: 'pick', source: 'cameraRoll' },
      { method: 'toSquareJpeg', photo: photos.state.picked[0], size: 300 },
    ]);
    expect(platform.named('UpdateProfilePicture')[0].variables).toMatchObject({
      photoType: 'profileImageURL',
    });
    expect(await screen.findByTestId('profile-picture')).toBeTruthy();
  });

  test('"Cancel" and a cancelled picker do nothing', async () => {
    await openProfile();
    await choosePhoto(2);
    // An empty list is a picker closed without a choice. The first round ends at the sheet, so the
    // two calls expected below both come from this second round with the camera.
    photos.state.picked = [];
    await choosePhoto(0);
    // Nothing on the screen marks the end of doing nothing, so a short pause gives an unwanted
    // upload time to show up.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(photos.calls.map((call) => call.method)).toEqual(['getPermission', 'pick']);
    expect(platform.named('UpdateProfilePicture')).toHaveLength(0);
    expect(alerts).toEqual([]);
  });

  // The last column says whether the app may ask: it does while canAskAgain is true, and goes
  // straight to the page once it is false.
  test.each([
    ['asked and refused', { granted: false, canAskAgain: true }, true],
    ['refused for good', { granted: false, canAskAgain: false }, false],
  ])('a camera permission %s opens the disabled-access page', async (_, permission, asks) => {
    photos.state.permission.camera = permission;
    // `permission` is what a check reports, `answer` what a request returns. Both refuse here, so
    // each row ends on the same page.
    photos.state.answer.camera = { granted: false, canAskAgain: false };
    await openProfile();
    await choosePhoto(0);
    expect(await screen.findByTestId('disabled-access-camera')).toBeTruthy();
    expect(photos.calls.some((call) => call.method === 'requestPermission')).toBe(asks);
    expect(photos.calls.some((call) => call.method === 'pick')).toBe(false);
  });

  test('a file that is not a picture is told, and the stored picture stays', async () => {
    // The conversion fails after the pick and before the upload, which is why no
    // UpdateProfilePicture request is expected.
    photos.state.convertError = new Error('Unsupported file type: application/pdf');
    await openProfile();
    const before = storedUser(CLIENT).profile_image_url;
    await choosePhoto(1);
    await waitFor(() => expect(alerts.map((a) => a.title)).toEqual(['Picture Error']));
    expect(platform.named('UpdateProfilePicture')).toHaveLength(0);
    expect(storedUser(CLIENT).profile_image_url).toBe(before);
    // The uploading state has to end on failure too, or the button would keep showing its
    // animation.
    expect(screen.queryByTestId('profile-picture-uploading')).toBeNull();
  });
});

describe('account', () => {
  test.each([
    [CLIENT, true],
    [PRO, false],
  ])('%s sees "Remove Account": %p', async (email, shown) => {
    await openProfile(email);
    expect(screen.queryByTestId('remove-account') !== null).toBe(shown);
  });

  test('"Remove Account" asks; "Cancel" keeps it, "Delete Account" removes it and signs out', async () => {
    await openProfile();
    await fireEvent.press(screen.getByTestId('remove-account'));
    const [ask] = alerts;
    expect(ask).toMatchObject({ title: 'Delete account', message: DELETE_ACCOUNT_MESSAGE });
    expect(ask.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Delete Account', 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    await press(ask, 'Cancel');
    expect(platform.named('removeUser')).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('remove-account'));
    // The cancelled prompt is still alerts[0], so the second one is alerts[1].
    await press(alerts[1], 'Delete Account');
    expect(await screen.findByTestId('auth-logo')).toBeTruthy();
    expect(platform.named('removeUser')).toHaveLength(1);
    // No row is left for this address, so the lookup gives undefined.
    expect(storedUser(CLIENT)).toBeUndefined();
  });

  test('a failed removal shows the message and the user stays signed in', async () => {
    await openProfile();
    await fireEvent.press(screen.getByTestId('remove-account'));
    // The network goes down only after the prompt is open, so it is the removal request that
    // fails.
    platform.network.offline = true;
    await press(alerts[0], 'Delete Account');
    // Any message that is not blank will do; the wording belongs to the failure and is not tested
    // here.
    expect(alerts[1]).toMatchObject({ title: '', message: expect.stringMatching(/\S/) });
    platform.network.offline = false;
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    expect(screen.queryByTestId('auth-logo')).toBeNull();
  });

  test('a session the platform no longer knows signs out when the profile asks again', async () => {
    await openProfile();
    await leaveProfile();
    // Ends every session on the platform while the app still believes it is signed in.
    platform.inProcess.platform.db.prepare('DELETE FROM sessions').run();
    // The focus triggers a new GetUser request; its UNAUTHENTICATED answer is what makes the
    // screen sign out.
    await fireEvent.press(screen.getByTestId('tab-Profile'));
    expect(await screen.findByTestId('auth-logo')).toBeTruthy();
    expect(platform.named('SignOut')).toHaveLength(1);
  });

  test('the support site and the terms page open in the browser; the version closes the screen', async () => {
    await openProfile();
    await fireEvent.press(screen.getByTestId('report-issue'));
    await fireEvent.press(screen.getByTestId('terms'));
    // Comparing the whole list checks the order and also that each press opens one page.
    expect(links.calls).toEqual([
      { method: 'openBrowser', url: 'http://127.0.0.1:8080/support' },
      { method: 'openBrowser', url: 'http://127.0.0.1:8080/terms' },
    ]);
    expect(screen.getByTestId('profile-version')).toHaveTextContent('Version 1.44.0, Build 1');
  });
});

describe('impersonation', () => {
  test.each([
    [ADMIN, true],
    [CLIENT, false],
  ])('%s sees the impersonation field: %p', async (email, shown) => {
    await openProfile(email);
    expect(screen.queryByTestId('impersonate-input') !== null).toBe(shown);
  });

  test('sends the address in lower case, clears the cache and restarts on the new session', async () => {
    await openProfile(ADMIN);
    await fireEvent.changeText(screen.getByTestId('impersonate-input'), 'Client@Demo.LOCAL');
    // The spy has no replacement, so the real clearStore still runs and the empty cache checked
    // below is its result.
    const clear = jest.spyOn(platform.client, 'clearStore');
    await fireEvent.press(screen.getByTestId('impersonate-button'));

    await waitFor(() => expect(restart.calls).toEqual(['restart']));
    expect(platform.named('Impersonate')[0].variables).toEqual({ email: CLIENT });
    expect(clear).toHaveBeenCalled();
    expect(platform.client.cache.extract()).toEqual({});
    // The platform answered with the client's session: the next start reads it.
    const session = await platform.inProcess.fetch('/api/v2/graphql', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'quorvia-platform': 'app' },
      body: JSON.stringify({ query: '{ getUser { email } }' }),
    });
    // The query names no user, so the address in the answer comes from the session alone.
    expect(await session.json()).toEqual({ data: { getUser: { email: CLIENT } } });
  });

  test('a refusal marks the field as an error and nothing else changes', async () => {
    await openProfile(ADMIN);
    await fireEvent.changeText(screen.getByTestId('impersonate-input'), 'nobody@demo.local');
    await fireEvent.press(screen.getByTestId('impersonate-button'));
    expect(await screen.findByTestId('impersonate-error')).toHaveTextContent(
      'There is no account for this email address.',
    );
    // The refused address stays in the field for correcting, and no restart follows.
    expect(screen.getByTestId('impersonate-input').props.value).toBe('nobody@demo.local');
    expect(restart.calls).toEqual([]);
    expect(storedUser(ADMIN).first_name).toBe('Platform');
  });
});
