/*
 * Runs the sign-in screen inside the rendered app against an in-process platform, and checks both
 * what is drawn and which operations were sent. Each test first picks a build by changing the
 * shared configuration, then renders, waits for the loading mode to end and works through the
 * location, e-mail and password steps. The human check, links, storage and restart are fakes whose
 * answers or recorded calls the tests use. Configuration and first-screen state live in modules
 * and outlast a test, so they are set again before each one, always ahead of rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { brandedAppConfig } from '@/core/config/branding';
import { requestPublicInfo } from '@/core/client/firstScreenRequest';
import { firstScreen } from '@/core/state/firstScreen';
import { ORGANISATION_IDS } from '@/protocol/platform';
import { captcha } from '@/core/platform/fakes/captcha';
import { links } from '@/core/platform/fakes/links';
import { restart } from '@/core/platform/fakes/restart';
import { storage } from '@/core/platform/fakes/storage';
import { DEMO_PASSWORD, startTestPlatform, type TestPlatform } from '@/shell/testing';
import { signUpCheck } from './SignUpForm';

// The build's fixed configuration, as app.config.ts would supply it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: { extra: { brandedBuildConfig: { id: 'corvalen' }, buildVariables: {} } },
  },
}));

// The build under test: tests switch the running build's id and organisation in place.
const original = { ...brandedAppConfig };
/**
 * Changes the shared object in place, because the screen reads that same object when it renders.
 * Copying `original` first undoes what an earlier test changed, such as the badge setting. It may
 * also bring back the original organisation, hence the delete at the end for a build that names
 * none.
 */
function useBuild(build: { id: string; organisationId?: string }) {
  delete brandedAppConfig.organisationId;
  Object.assign(brandedAppConfig, original, build);
  if (!build.organisationId) delete brandedAppConfig.organisationId;
}

/**
 * An address the test platform has an account for, so the e-mail step leads to the password field.
 */
const CLIENT = 'client@demo.local';
const PASSWORD = DEMO_PASSWORD;

/**
 * Replaced before each test, so the request counts read through `named` start from nothing.
 */
let harness: TestPlatform;

beforeEach(async () => {
  // The screen reads this state once, on its first render; a location left by an earlier test
  // would skip the location step.
  firstScreen.reset();
  // The default build has several locations and therefore opens on the location list. Groups that
  // need the e-mail step at once switch to `oru` in their own `beforeEach`, which runs after this
  // one.
  useBuild({ id: 'corvalen', organisationId: ORGANISATION_IDS.corvalen });
  harness = await startTestPlatform();
  // By default the human check succeeds with a token from the running platform; a test that wants
  // a failure sets another answer before it renders.
  captcha.answerWith({ event: 'verify', token: () => harness.captchaToken() });
});

afterEach(async () => {
  await harness.close();
});

// Puts the configuration back as it was when this module loaded.
afterAll(() => useBuild(original));

/** Locations the platform lists for a business, as the screen receives them. */
function locationsOf(organisationId: string): { _id: string }[] {
  // Read straight from the database, so the expectations follow the test data instead of repeating
  // ids. Removed locations are left out.
  const children = harness.inProcess.platform.db
    .prepare('SELECT id AS _id FROM users WHERE parent_id = ? AND removed_at IS NULL')
    .all(organisationId) as { _id: string }[];
  // The organisation itself counts as the first location, but only when it has others below it.
  // Two children give three entries and no children give none, so the result never has exactly one
  // entry.
  return children.length ? [{ _id: organisationId }, ...children] : [];
}

/**
 * The logo has to be there before the spinner's absence means anything: with nothing drawn yet,
 * the second check would pass at once.
 */
async function settled() {
  await screen.findByTestId('auth-logo');
  await waitFor(() => expect(screen.queryByTestId('auth-loading')).toBeNull());
}

/**
 * Waits for the e-mail field, which a business with several locations shows only after one is
 * chosen. It returns after the press without waiting for the answer, so callers look for the
 * outcome with `findBy` or `waitFor`.
 */
async function checkEmail(email: string) {
  await fireEvent.changeText(await screen.findByTestId('email-input'), email);
  await fireEvent.press(screen.getByTestId('continue-button'));
}

describe('email step', () => {
  beforeEach(() => {
    useBuild({ id: 'oru', organisationId: ORGANISATION_IDS.oru });
  });

  // The last case has a valid address between two spaces: the input is not trimmed, it is refused
  // as typed.
  test.each([
    ['', 'Please enter your email address'],
    ['client@demo', 'Please enter a valid email address'],
    [' client@demo.local ', 'Please enter a valid email address'],
  ])('%j is refused with %j and nothing is sent', async (email, message) => {
    await harness.render();
    await settled();
    await checkEmail(email);
    expect(await screen.findByTestId('email-error')).toHaveTextContent(message);
    // The refusal comes from the check on the device; the platform was never asked.
    expect(harness.named('AccountStatus')).toHaveLength(0);
  });

  test('an existing account gets the sign-in form; a new e-mail hides it again', async () => {
    await harness.render();
    await settled();
    await checkEmail(CLIENT);
    expect(await screen.findByTestId('password-input')).toBeTruthy();
    // Editing the address drops the account status, so the password field must be gone without any
    // further request.
    await fireEvent.changeText(screen.getByTestId('email-input'), 'someone@demo.local');
    expect(screen.queryByTestId('password-input')).toBeNull();
    expect(screen.getByTestId('continue-button')).toBeTruthy();
  });

  test('an answer that arrives after the e-mail was edited shows no form', async () => {
    await harness.render();
    await settled();
    // The promise constructor runs its callback at once, so `release` holds the real resolver by
    // the time the request is made.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered: Promise<Response> | undefined;
    // Taken before the spy is installed; calling `harness.inProcess.fetch` from inside the mock
    // would call the mock again.
    const platformFetch = harness.inProcess.fetch;
    const hold = jest.spyOn(harness.inProcess, 'fetch').mockImplementation((input, init) => {
      // Only the account look-up is held back, recognised by the operation name in its body; all
      // other requests go through as usual.
      if (!String(init?.body).includes('"AccountStatus"')) return platformFetch(input, init);
      answered = held.then(() => platformFetch(input, init));
      return answered;
    });
    // Comes back with the look-up still unanswered, which leaves room to edit the address before
    // the answer is let go.
    await checkEmail(CLIENT);
    await fireEvent.changeText(screen.getByTestId('email-input'), 'new.person@demo.local');
    // Lets the answer out, waits for it and then gives the client 30 ms to hand it to the screen.
    // Without that pause the missing password field could simply mean that the answer had not been
    // handled yet.
    await act(async () => {
      release();
      await answered;
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    // Shows that the look-up did go out, so the answer was ignored and not merely absent.
    expect(harness.named('AccountStatus')).toHaveLength(1);
    expect(screen.queryByTestId('password-input')).toBeNull();
    expect(screen.getByTestId('continue-button')).toBeTruthy();
    hold.mockRestore();
  });

  test('an unknown e-mail gets the sign-up form on a branded build', async () => {
    await harness.render();
    await settled();
    await checkEmail('new.person@demo.local');
    expect(await screen.findByTestId('first-name-input')).toBeTruthy();
  });

  // An unknown address gives the same account status as in the test above; the build's id alone
  // decides between the sign-up form and this message.
  test('on the platform build an unknown e-mail stays on the e-mail step with a message', async () => {
    useBuild({ id: 'quorvia' });
    await harness.render();
    await settled();
    await checkEmail('new.person@demo.local');
    expect(await screen.findByTestId('auth-error')).toHaveTextContent(
      'An account does not exist for this email address. Please contact your fitness provider to set up your account.',
    );
    expect(screen.getByTestId('continue-button')).toBeTruthy();
    expect(screen.queryByTestId('first-name-input')).toBeNull();
    // This build has no organisation, so the query for public information is skipped altogether.
    expect(harness.named('GetPublicInfo')).toHaveLength(0);
  });
});

describe('around the forms', () => {
  beforeEach(() => {
    useBuild({ id: 'oru', organisationId: ORGANISATION_IDS.oru });
  });

  test('"Can\'t sign in?" opens the reset page for the typed e-mail', async () => {
    // Clears the recorded calls, as the assertion below compares the whole list.
    links.reset();
    await harness.render();
    await settled();
    await checkEmail(CLIENT);
    await fireEvent.press(await screen.findByTestId('reset-password'));
    expect(links.calls).toEqual([
      {
        method: 'openBrowser',
        url: expect.stringMatching(/\/authenticate\/forgot\?app=true&email=client%40demo\.local$/),
      },
    ]);
  });

  test('a device switched to staging shows "Staging Environment"', async () => {
    // Stored before rendering, because the label depends on the environment the app settles on
    // when it starts. It is the same key that the logo's hidden switch writes.
    await storage.setItem('@use_staging_env', 'true');
    await harness.render();
    expect(await screen.findByText('Staging Environment')).toBeTruthy();
  });

  test.each([true, false])(
    'badge shown %s: its box keeps its room, hidden from sight and screen readers when off',
    async (shown) => {
      // Set on top of the `oru` build; the next `useBuild` copies the original value back.
      Object.assign(brandedAppConfig, { shouldShowPoweredByQuorviaBadge: shown });
      await harness.render();
      await settled();
      // By default hidden elements may be left out of queries, so the switched-off badge has to be
      // asked for explicitly.
      const badge = screen.getByTestId('powered-by-badge', { includeHiddenElements: true });
      expect(badge).toHaveStyle({ height: 80 });
      if (shown) {
        expect(badge).not.toHaveStyle({ opacity: 0 });
        expect(screen.getByText('Powered by')).toBeTruthy();
      } else {
        expect(badge).toHaveStyle({ opacity: 0 });
        // The badge is still rendered inside its box; the query misses it because the box is
        // hidden from accessibility.
        expect(screen.queryByText('Powered by')).toBeNull();
      }
    },
  );

  test('a failed human check shows "Captcha Error" and sends nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // An error without a message, so the alert must fall back to the default text about the site
    // key.
    captcha.answerWith({ event: 'error' });
    await harness.render();
    await settled();
    await checkEmail(CLIENT);
    await fireEvent.changeText(await screen.findByTestId('password-input'), PASSWORD);
    await fireEvent.press(screen.getByTestId('sign-in-button'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Captcha Error',
        'Ensure the correct siteKey exists',
        undefined,
      ),
    );
    // Signing in waits for the token of the human check, so without one no request may leave.
    expect(harness.named('SignIn')).toHaveLength(0);
    alert.mockRestore();
  });
});

describe('location step', () => {
  test('a business with one location has no location step; the build organisation connects', async () => {
    // `locationsOf` gives an empty list for a business without further locations, and that is what
    // `<= 1` finds here.
    const single = Object.values(ORGANISATION_IDS).find((id) => locationsOf(id).length <= 1);
    // Without a match `useBuild` would remove the organisation, and the rest would run on a build
    // that has none.
    expect(single).toBeDefined();
    useBuild({ id: 'oru', organisationId: single });
    await harness.render();
    await settled();
    expect(screen.queryByTestId('location-continue')).toBeNull();
    await checkEmail(CLIENT);
    await fireEvent.changeText(await screen.findByTestId('password-input'), PASSWORD);
    await fireEvent.press(screen.getByTestId('sign-in-button'));
    await waitFor(() => expect(harness.named('SignIn')).toHaveLength(1));
    // No location was chosen, so the connection falls back to the build's organisation.
    expect(harness.named('SignIn')[0].variables?.connectionId).toBe(single);
  });

  test('several locations: the list first, then the chosen card above the e-mail field', async () => {
    const locations = locationsOf(ORGANISATION_IDS.corvalen);
    // Makes sure the test data still has several locations; with fewer there would be no location
    // step to test.
    expect(locations.length).toBeGreaterThan(1);
    await harness.render();
    await settled();
    expect(screen.queryByTestId('email-input')).toBeNull();

    // Pressed with nothing marked, so the list must stay and ask for a choice.
    await fireEvent.press(screen.getByTestId('location-continue'));
    expect(screen.getByTestId('location-error')).toHaveTextContent('Please select a location');

    // The last entry is a child, never the organisation itself, which comes first. The id checked
    // at the end therefore cannot come from the fallback to the build's organisation.
    const chosen = locations[locations.length - 1]._id;
    await fireEvent.press(screen.getByTestId(`location-${chosen}`));
    expect(screen.queryByTestId('location-error')).toBeNull();
    await fireEvent.press(screen.getByTestId('location-continue'));
    expect(screen.getByTestId('chosen-location')).toBeTruthy();

    await checkEmail(CLIENT);
    await fireEvent.changeText(await screen.findByTestId('password-input'), PASSWORD);
    await fireEvent.press(screen.getByTestId('sign-in-button'));
    await waitFor(() => expect(harness.named('SignIn')).toHaveLength(1));
    expect(harness.named('SignIn')[0].variables?.connectionId).toBe(chosen);
  });

  // Only the key of each object matters, as it tells which of the two states to hand over; the 1
  // is never used. The real location id is read from the database once the platform runs.
  test.each([
    ['marked', { pendingLocationId: 1 }, 'location-continue'],
    ['chosen', { chosenLocationId: 1 }, 'email-input'],
  ] as const)(
    'a location %s on the first screen, before this code arrived, stays chosen until the sign-in',
    async (_, handed, shown) => {
      // Index 1 is the first location below the organisation, so it differs from the fallback
      // connection.
      const location = locationsOf(ORGANISATION_IDS.corvalen)[1]._id;
      firstScreen.update(
        'pendingLocationId' in handed
          ? { pendingLocationId: location }
          : { chosenLocationId: location },
      );
      // The state and the drawn mark are both set before rendering, as they would be if the first
      // screen had come up ahead of this one.
      firstScreen.markDrawn();
      await harness.render();
      await settled();
      expect(await screen.findByTestId(shown)).toBeTruthy();
      // A marked location is only preselected and still needs "Continue"; a chosen one has already
      // led to the e-mail field.
      if ('pendingLocationId' in handed) {
        expect(screen.getByTestId(`location-${location}`)).toBeChecked();
        await fireEvent.press(screen.getByTestId('location-continue'));
      }
      expect(screen.getByTestId('chosen-location')).toHaveTextContent(/.+/);
      // Kept where a new drawing of the screen (its code arriving, a remount) reads it.
      expect(firstScreen.get()).toMatchObject({ chosenLocationId: location });

      await checkEmail(CLIENT);
      await fireEvent.changeText(await screen.findByTestId('password-input'), PASSWORD);
      await fireEvent.press(screen.getByTestId('sign-in-button'));
      await waitFor(() => expect(harness.named('SignIn')).toHaveLength(1));
      expect(harness.named('SignIn')[0].variables?.connectionId).toBe(location);
      // Signed in: a later sign-in screen (after a sign-out) starts afresh.
      await waitFor(() => expect(firstScreen.get()).toEqual({}));
      // The drawn mark is cleared together with the choice.
      expect(firstScreen.wasDrawn()).toBe(false);
    },
  );

  test("the first screen's locations show at once, while the screen's own request is still out", async () => {
    // Fetched before the spy below is in place; afterwards this same operation would be held and
    // the test would wait for itself.
    const data = await requestPublicInfo(
      'http://platform.test',
      'corvalen',
      ORGANISATION_IDS.corvalen,
      harness.inProcess.fetch,
    );
    // Stored with the id of the organisation it was fetched for, the same one the build uses.
    firstScreen.update({ publicInfo: { publicId: ORGANISATION_IDS.corvalen, data } });
    firstScreen.markDrawn();
    const platformFetch = harness.inProcess.fetch;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const hold = jest.spyOn(harness.inProcess, 'fetch').mockImplementation((input, init) => {
      // The screen's own request is kept open, so whatever locations appear can only come from the
      // handed-over answer.
      if (!String(init?.body).includes('"GetPublicInfo"')) return platformFetch(input, init);
      return held.then(() => platformFetch(input, init));
    });
    await harness.render();
    // Waits for the logo alone and not through `settled`, so that the missing spinner is checked
    // on its own below, after the location has been found.
    await screen.findByTestId('auth-logo');
    const [first] = locationsOf(ORGANISATION_IDS.corvalen);
    expect(await screen.findByTestId(`location-${first._id}`)).toBeTruthy();
    expect(screen.queryByTestId('auth-loading')).toBeNull();
    // Lets the held request finish while the platform is still running, with the resulting state
    // updates inside `act`.
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    hold.mockRestore();
  });

  test('clearing the chosen location brings the list back and forgets the account status', async () => {
    const [first] = locationsOf(ORGANISATION_IDS.corvalen);
    await harness.render();
    await settled();
    await fireEvent.press(screen.getByTestId(`location-${first._id}`));
    await fireEvent.press(screen.getByTestId('location-continue'));
    await checkEmail(CLIENT);
    expect(await screen.findByTestId('password-input')).toBeTruthy();
    // Pressing the chosen card takes the choice back, and the list returns.
    await fireEvent.press(screen.getByTestId('chosen-location'));
    expect(screen.getByTestId('location-continue')).toBeTruthy();
    expect(screen.queryByTestId('password-input')).toBeNull();
    // The location comes before the e-mail, so the field goes as well, although an address was
    // typed.
    expect(screen.queryByTestId('email-input')).toBeNull();
  });
});

describe('sign-up checks', () => {
  test('the first failing field wins, in the order of the form', () => {
    expect(signUpCheck({})).toEqual({ firstName: 'Please provide a first name' });
    expect(signUpCheck({ firstName: 'Ann' })).toEqual({ lastName: 'Please provide a last name' });
    // The password is missing here too, yet only the phone number is reported.
    expect(signUpCheck({ firstName: 'Ann', lastName: 'Lee', phoneNumber: '12' })).toEqual({
      phoneNumber: 'Please provide a valid phone number',
    });
    // An empty phone number is accepted, as the field is optional; the check moves on to the
    // password.
    expect(signUpCheck({ firstName: 'Ann', lastName: 'Lee', phoneNumber: '' })).toEqual({
      password: 'Please enter a password',
    });
    // Neither a missing phone number nor a two-letter password is refused by this check.
    expect(signUpCheck({ firstName: 'Ann', lastName: 'Lee', password: 'pw' })).toEqual({});
  });

  test('the form shows one error at a time and signs up with the typed values', async () => {
    useBuild({ id: 'oru', organisationId: ORGANISATION_IDS.oru });
    await harness.render();
    await settled();
    await checkEmail('new.person@demo.local');
    // Looks the button up anew for each press, since the form is redrawn in between.
    const press = () => fireEvent.press(screen.getByTestId('sign-up-button'));

    await press();
    expect(screen.getByTestId('first-name-error')).toHaveTextContent('Please provide a first name');
    await fireEvent.changeText(screen.getByTestId('first-name-input'), 'Ann');
    // Typing in the field is enough to clear its error; no second press is needed.
    expect(screen.queryByTestId('first-name-error')).toBeNull();
    await press();
    expect(screen.getByTestId('last-name-error')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('last-name-input'), 'Lee');
    await fireEvent.changeText(screen.getByTestId('phone-input'), '12');
    await press();
    expect(screen.getByTestId('phone-error')).toHaveTextContent(
      'Please provide a valid phone number',
    );
    expect(screen.queryByTestId('last-name-error')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('phone-input'), '');
    await press();
    expect(screen.getByTestId('new-password-error')).toHaveTextContent('Please enter a password');
    // None of the four refused presses started the human check: the fields are checked first.
    expect(captcha.opens).toHaveLength(0);

    await fireEvent.changeText(screen.getByTestId('new-password-input'), 'a-long-password-1');
    await press();
    // The profile tab belongs to the signed-in app, so a successful sign-up also signs the user
    // in.
    expect(await screen.findByTestId('tab-Profile')).toBeTruthy();
    // The empty phone number is sent as an empty string, and the connection is the build's
    // organisation.
    expect(harness.named('SignUp')[0].variables).toMatchObject({
      email: 'new.person@demo.local',
      firstName: 'Ann',
      lastName: 'Lee',
      phoneNumber: '',
      userRoles: ['client'],
      connectionId: ORGANISATION_IDS.oru,
    });
  });
});

describe('environment switch', () => {
  beforeEach(() => {
    useBuild({ id: 'oru', organisationId: ORGANISATION_IDS.oru });
  });

  async function tapLogo(times: number) {
    const logo = await screen.findByTestId('auth-logo');
    for (let tap = 0; tap < times; tap += 1) {
      await fireEvent.press(logo);
    }
    // Each tap reads the store before it counts.
    await act(async () => {});
  }

  // A missing value and "false" both mean the default environment, so they offer the same switch;
  // only "true" offers the way back.
  test.each([
    [null, 'Use test environment?', 'Switch to staging', 'true'],
    ['false', 'Use test environment?', 'Switch to staging', 'true'],
    ['true', 'Reset environment?', 'Reset', 'false'],
  ])(
    'stored %j: the eleventh tap asks %j; %j writes %j and restarts',
    async (stored, title, action, written) => {
      if (stored !== null) await storage.setItem('@use_staging_env', stored);
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      await harness.render();
      await settled();
      // Ten taps bring the count to its limit without a question; the next one asks.
      await tapLogo(10);
      expect(alert).not.toHaveBeenCalled();
      await tapLogo(1);
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
      const [shownTitle, , buttons] = alert.mock.calls[0];
      expect(shownTitle).toBe(title);
      expect(buttons?.map((button) => [button.text, button.style])).toEqual([
        ['Cancel', 'cancel'],
        [action, 'destructive'],
      ]);
      // The alert is mocked, so the second button's handler is called by hand in place of a press.
      buttons?.[1].onPress?.();
      // The handler writes the setting before it restarts, so once the restart is recorded the
      // stored value can be read without further waiting.
      await waitFor(() => expect(restart.calls).toEqual(['restart']));
      expect(await storage.getItem('@use_staging_env')).toBe(written);

      // The count starts again: ten more taps pass silently.
      await tapLogo(10);
      expect(alert).toHaveBeenCalledTimes(1);
      alert.mockRestore();
    },
  );
});
