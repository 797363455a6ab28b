// Accessibility in the browser: the accessibility engine (axe-core, WCAG 2.1 A and AA) over every
// screen, sheet and dialog a client, a coach and a professional reach, with their failure states;
// scripts/e2e.mjs runs this journey again on a build with another light primary.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { dayjs } from '@/domain/dates';
import { DEMO_ACCOUNTS, seededEventId } from '@/server/seed';
import {
  checkAccessibility,
  DEMO_PASSWORD,
  launchBrowser,
  signInThroughScreens,
  startJourney,
} from './support';
import { card, chooseInMonthView as goToDay } from './timetableSteps';

/**
 * Messages of the native dialogs met in the shared session. The tests below run in order on that
 * session's page, each picking up the sign-in and the screens the earlier ones left, so they can't
 * be reordered freely.
 */
const dialogs: string[] = [];
const journey = startJourney({
  // With a listener attached, Playwright leaves each dialog open until it is answered, and an open
  // dialog stalls the page. Confirmations are accepted and other kinds dismissed.
  onSession: ({ page }) =>
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void (dialog.type() === 'confirm' ? dialog.accept() : dialog.dismiss());
    }),
});

/**
 * Clicks near the backdrop's top left corner, because a click aims at the centre by default, where
 * the sheet may lie. Waiting for the sheet to be detached keeps the next step from meeting one
 * that is still closing.
 */
async function closeSheet(page: Page, id: string) {
  await page.getByTestId(`bottom-modal-backdrop-${id}`).click({ position: { x: 20, y: 20 } });
  await page.getByTestId(`bottom-modal-sheet-${id}`).waitFor({ state: 'detached' });
}

/**
 * Agrees to the terms and fills the three card fields but doesn't pay, so a caller can pass an
 * unfinished number and look at the error first.
 */
async function enterCard(page: Page, number: string) {
  await page.getByTestId('checkout-agree-text').click();
  await page.getByTestId('card-field-number').fill(number);
  await page.getByTestId('card-field-expiry').fill('12 / 34');
  await page.getByTestId('card-field-cvc').fill('123');
}

/** A day ahead (from the fourth on) with a full boxing session, whose window is open. */
function fullBoxingDay(): number {
  // Offsets from 1 to 39 days that fall on a Tuesday or a Thursday; `day()` counts from Sunday as
  // 0.
  const days = [...Array(40).keys()].filter(
    (d) => d >= 1 && [2, 4].includes(dayjs().add(d, 'day').day()),
  );
  // Takes the second such day at least three days ahead. On a Monday the offsets are 1, 3, 8, 10
  // and so on; 1 is dropped and 8 is chosen.
  return days.filter((d) => d >= 3)[1] ?? days[0];
}

/** The location list, then the first location chosen: the e-mail step. */
async function chooseFirstLocation(page: Page, check = false) {
  // The role is part of the selector because the continue button's test id, `location-continue`,
  // starts with the same prefix.
  const locations = page.locator('[data-testid^="location-"][role="radio"]');
  await locations.first().waitFor();
  // With `check` set, continue is pressed before anything is chosen, so the list is examined both
  // untouched and with its error showing.
  if (check) {
    await checkAccessibility(page, 'sign-in: locations');
    await page.getByTestId('location-continue').click();
    await page.getByText('Please select a location').waitFor();
    await checkAccessibility(page, 'sign-in: no location chosen');
  }
  await locations.first().click();
  await page.getByTestId('location-continue').click();
  await page.getByTestId('email-input').waitFor();
}

void test('sign-up and sign-in screens, with their errors', async () => {
  // Sign-up runs in a browser of its own, which leaves the shared session unused until the sign-in
  // steps below.
  const newcomer = await launchBrowser();
  try {
    const { page } = newcomer;
    await page.goto(journey.platform.origin);
    await chooseFirstLocation(page);
    // The time in the address makes it new on each run. An address with an account would lead to
    // the password step, as the demo client's does below, and the first-name field would not
    // appear.
    await page.getByTestId('email-input').fill(`a11y.${Date.now()}@example.com`);
    await page.getByTestId('continue-button').click();
    await page.getByTestId('first-name-input').waitFor();
    await checkAccessibility(page, 'sign-up');
    await page.getByTestId('sign-up-button').click();
    await page.getByText('Please provide a first name').waitFor();
    await checkAccessibility(page, 'sign-up: field errors');
  } finally {
    // Closes the extra browser even when a check above has thrown.
    await newcomer.close();
  }

  // From here the shared session walks through sign-in, stopping at each error before giving the
  // right value. It ends signed in as the client, which the later tests on this page rely on.
  const { page } = journey.session;
  await page.goto(journey.platform.origin);
  await chooseFirstLocation(page, true);
  await checkAccessibility(page, 'sign-in: e-mail');
  await page.getByTestId('continue-button').click();
  await page.getByText('Please enter your email address').waitFor();
  await checkAccessibility(page, 'sign-in: no e-mail');
  await page.getByTestId('email-input').fill(DEMO_ACCOUNTS.client);
  await page.getByTestId('continue-button').click();
  await page.getByTestId('password-input').waitFor();
  // The human check loads with the password step; the button runs it once it is ready.
  await page.getByTestId('captcha-frame').waitFor({ state: 'attached' });
  // `page.frames()` lists the frames present at the moment of the call, so it is read only after
  // the frame's element is attached. The frame's own document is then waited for separately, since
  // an attached element says nothing about its content.
  const check = page.frames().find((frame) => frame.url().includes('/captcha?'));
  await check?.waitForLoadState();
  await check?.locator('#state').waitFor({ state: 'attached' });
  await checkAccessibility(page, 'sign-in: password');
  await page.getByTestId('password-input').fill('not-my-password');
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('auth-error').waitFor();
  await checkAccessibility(page, 'sign-in: wrong password');
  // `fill` replaces what the field holds, so the wrong password need not be cleared first.
  await page.getByTestId('password-input').fill(DEMO_PASSWORD);
  await page.getByTestId('sign-in-button').click();
  await page.getByTestId('timetable-screen').waitFor();
});

void test('the client: timetable, filters, booking, checkout, sheets, services, QR code, profile', async () => {
  // Starts on the timetable where the sign-in test ended; there is no sign-in here.
  const { page } = journey.session;
  await card(page, 'sunrise-yoga', 0).waitFor();
  // Waits until requests have died down, so that the check sees the screen with its late content
  // rather than a half-loaded one.
  await page.waitForLoadState('networkidle');
  await checkAccessibility(page, 'timetable');
  await page.getByTestId('timetable-calendar-toggle').click();
  await page.getByTestId('timetable-month').waitFor();
  await checkAccessibility(page, 'timetable: month view');
  // The second press switches back to the week view, which is waited for before going on.
  await page.getByTestId('timetable-calendar-toggle').click();
  await page.getByTestId('timetable-week').waitFor();

  await page.getByTestId('timetable-filter-button').click();
  await page.getByTestId('event-filters').waitFor();
  await checkAccessibility(page, 'filters');
  await page.getByRole('radio', { name: 'My Bookings' }).click();
  await checkAccessibility(page, 'filters: one chosen');
  // Resetting drops the "My Bookings" choice and leads back to the timetable; the cards opened
  // below have to be listed without that filter.
  await page.getByTestId('event-filters-reset').click();
  await page.getByTestId('timetable-screen').waitFor();

  // The booking screen: the held services, then the card checkout.
  await goToDay(page, 4);
  const pilates = card(page, 'pilates', 4);
  await pilates.waitFor();
  await pilates.click();
  await page.getByTestId('pay-with-card-option').waitFor();
  await checkAccessibility(page, 'booking screen');
  await page.getByTestId('pay-with-card-option').click();
  await page.getByTestId('booking-card-checkout').waitFor();
  await checkAccessibility(page, 'checkout');
  // Four digits leave the number unfinished while expiry and security code are complete, so the
  // number's error is the one waited for.
  await enterCard(page, '4242');
  await page.getByTestId('card-field-expiry').click();
  await page.getByTestId('card-field-number-error').waitFor();
  await checkAccessibility(page, 'checkout: card incomplete');
  // Only the number is filled again; the agreement, expiry and code entered before still stand
  // when the pay button is pressed.
  await page.getByTestId('card-field-number').fill('4242 4242 4242 4242');
  await page.getByTestId('pay-button').click();
  const details = page.getByTestId('booking-details');
  await details.waitFor();
  // Waits for text within the details as well as for their container, so the check covers the
  // filled sheet.
  await details.getByText('Amount Paid').waitFor();
  await checkAccessibility(page, 'booking details');
  await closeSheet(page, 'BOOKING_DETAILS');

  // A full session: the waiting-list sheet; a closed window: the booking-window sheet.
  const boxingDay = fullBoxingDay();
  await goToDay(page, boxingDay);
  // The card of a full session opens a sheet over the timetable, unlike the pilates card above,
  // which leads to the booking screen.
  await card(page, 'boxing', boxingDay).click();
  const waiting = page.getByTestId('bottom-modal-sheet-EVENT_JOIN_WAITING_LIST');
  // With `exact: false` the text may be part of a longer sentence, so the wording that follows it
  // is free to change.
  await waiting.getByText('This session is full right now', { exact: false }).waitFor();
  await checkAccessibility(page, 'waiting-list sheet');
  await closeSheet(page, 'EVENT_JOIN_WAITING_LIST');
  await goToDay(page, 1);
  await card(page, 'strength', 1).click();
  await page.getByTestId('bottom-modal-sheet-BOOKING_WINDOW').getByText('Unable to book').waitFor();
  await checkAccessibility(page, 'booking-window sheet');
  await closeSheet(page, 'BOOKING_WINDOW');

  // Services, a service's details, and the purchase's details once bought.
  await page.getByTestId('tab-Products').click();
  // A locator is looked up afresh each time it is used, so it can be defined here while the other
  // page is still on show.
  const packages = page.getByTestId('services-list-PACKAGE');
  await page.getByTestId('services-list-MEMBERSHIP').getByText('Unlimited Monthly').waitFor();
  await checkAccessibility(page, 'services');
  // The Packages page is drawn beside the one on show, out of reach: Tab walks from the
  // memberships' search field past their cards to the tab bar, never into the packages.
  await page.getByTestId('services-list-MEMBERSHIP').locator('input').first().focus();
  const walkedInto: string[] = [];
  // The cap of 30 ends the walk if the tab bar is never reached; otherwise the first tab button
  // stops it.
  for (let i = 0; i < 30; i += 1) {
    await page.keyboard.press('Tab');
    // The test runs inside the browser, where the live focus can be compared with the list's
    // element.
    if (await packages.evaluate((node) => node.contains(document.activeElement))) {
      walkedInto.push((await focused(page)).name);
    }
    if ((await focused(page)).testId.startsWith('tab-')) break;
  }
  // Comparing the collected names with an empty list makes a failure say which elements took the
  // focus.
  assert.deepEqual(walkedInto, [], 'Tab stays out of the page not shown');
  await page.getByRole('tab', { name: 'Packages' }).click();
  await packages.getByText('10 Class Pack').click();
  await page.getByTestId('active-purchases-chip').waitFor();
  await page.waitForTimeout(1000); // the banner's animation loads its player
  await checkAccessibility(page, 'service details');
  await enterCard(page, '4242 4242 4242 4242');
  // This purchase goes through the same card form as the booking, this time with a full number
  // from the start, and ends in the purchase's details.
  await page.getByTestId('pay-button').click();
  const purchase = page.getByTestId('purchased-service-details');
  await purchase.getByTestId('purchase-picker').waitFor();
  await checkAccessibility(page, 'purchased-service details');
  await closeSheet(page, 'PURCHASED_SERVICE_DETAILS');

  await page.getByTestId('tab-QR Code').click();
  await page.getByTestId('qr-code').waitFor();
  await checkAccessibility(page, 'QR code');

  // `first()` is there because Playwright refuses to click a locator that matches more than one
  // element.
  await page.getByTestId('tab-Profile').first().click();
  await page.getByTestId('last-name-input').waitFor();
  await page.waitForLoadState('networkidle');
  await checkAccessibility(page, 'profile');
  await page.getByTestId('timezone-field').click();
  // One known option stands for the whole list: once it is visible, the picker has been filled.
  await page.getByTestId('timezone-option-Africa/Abidjan').waitFor();
  await checkAccessibility(page, 'time-zone picker');
  await page.getByTestId('timezone-picker-close').click();
  // Covers the whole session so far, including the sign-in test, as the list is never emptied. On
  // failure the messages themselves are printed.
  assert.deepEqual(dialogs, []);
});

void test('a coach: the session details sheet', async () => {
  // The coach signs in from a separate browser, so the client's session stays as it was for the
  // tests that follow.
  const coach = await launchBrowser();
  try {
    const { page } = coach;
    await page.goto(journey.platform.origin);
    // The helper is told not to wait for the tabs, so the timetable is waited for on the next line
    // instead.
    await signInThroughScreens(page, DEMO_ACCOUNTS.coach, { waitForTabs: false });
    await page.getByTestId('timetable-screen').waitFor();
    await goToDay(page, 2);
    // The count of filled slots has to be on the card before it is pressed.
    await card(page, 'sunrise-yoga', 2).getByText('slots filled', { exact: false }).waitFor();
    await card(page, 'sunrise-yoga', 2).click();
    await page.getByTestId('bottom-modal-sheet-EVENT_DETAILS').getByText('Ciara Murphy').waitFor();
    await checkAccessibility(page, 'session details sheet');
  } finally {
    await coach.close();
  }
});

void test("a professional without the camera: the scanner's Camera Off page and attendance", async () => {
  const pro = await launchBrowser();
  try {
    const { page } = pro;
    await page.goto(journey.platform.origin);
    await signInThroughScreens(page, DEMO_ACCOUNTS.professional);
    // This page stands in for the scanner when the browser has no camera access, and it still
    // offers the way to the attendance list used next.
    await page.getByTestId('disabled-access-camera').waitFor();
    await checkAccessibility(page, 'scanner: Camera Off');
    await page.getByTestId('attendance-button').click();
    await page.getByTestId('attendance-list').waitFor();
    // The list's container can be there before its data, so the requests are allowed to settle
    // before the check.
    await page.waitForLoadState('networkidle');
    await checkAccessibility(page, 'attendance');
  } finally {
    await pro.close();
  }
});

/** What has the keyboard focus: its test id, accessible name and top edge. */
function focused(page: Page) {
  // The function runs in the page and only plain data can come back from it, so the focused
  // element is summed up here rather than returned.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const box = element?.getBoundingClientRect();
    const style = element ? getComputedStyle(element) : null;
    // `ring` tells whether a focus mark is drawn: an outline with a style and a width above zero,
    // or any box shadow. `top` is measured from the top of the window, so values are comparable
    // only while the page isn't scrolled.
    return {
      testId: element?.getAttribute('data-testid') ?? '',
      name: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
      top: box?.top ?? 0,
      ring:
        !!style &&
        ((style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
          style.boxShadow !== 'none'),
    };
  });
}

void test('the keyboard: Tab in reading order with the focus shown, Enter and Space, Escape closes a sheet and gives focus back', async () => {
  const { page } = journey.session;
  // The client test ended on the profile, so the timetable is brought back first.
  await page.getByTestId('tab-Timetable').first().click();
  await page.getByTestId('timetable-screen').waitFor();
  // Worked out afresh from today's date, which gives the same day as in the client test.
  const boxingDay = fullBoxingDay();
  await goToDay(page, boxingDay);
  const full = card(page, 'boxing', boxingDay);
  await full.waitFor();

  // From the calendar toggle on, Tab walks the day's cards from top to bottom, each with a ring.
  await page.getByTestId('timetable-calendar-toggle').focus();
  const walked: { testId: string; top: number; ring: boolean }[] = [];
  for (let i = 0; i < 20; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    walked.push(now);
    // The full session's card ends the walk and is itself recorded, so it still has the focus when
    // Enter is pressed further down.
    if (now.testId === `calendar-item-${seededEventId('boxing', boxingDay)}`) break;
  }
  const cards = walked.filter((step) => step.testId.startsWith('calendar-item-'));
  // Without this, an empty list of cards would pass the order check that follows.
  assert.ok(cards.length > 0, `Tab reaches the cards: ${JSON.stringify(walked)}`);
  // The tops must equal their own sorted copy: 200, 340, 340 passes and 340, 200 fails. The spread
  // makes the copy, as `sort` reorders in place, and the comparator is needed because the default
  // order compares numbers as text.
  assert.deepEqual(
    cards.map((step) => step.top),
    [...cards.map((step) => step.top)].sort((a, b) => a - b),
    'the cards are met in reading order',
  );
  // Applies to every stop of the walk, the controls before the cards included.
  assert.ok(
    walked.every((step) => step.ring),
    `the focus is drawn: ${JSON.stringify(walked)}`,
  );

  // Enter on the full session's card opens its sheet with the focus inside; Escape closes it and
  // the focus is back on the card.
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('bottom-modal-sheet-EVENT_JOIN_WAITING_LIST');
  await sheet.getByText('This session is full right now', { exact: false }).waitFor();
  // The sheet's text can be visible before the focus has moved into it, so this polls until it
  // has. Pressing Tab earlier could start from the card behind.
  await page.waitForFunction(() =>
    document
      .querySelector('[data-testid="bottom-modal-sheet-EVENT_JOIN_WAITING_LIST"]')
      ?.contains(document.activeElement),
  );
  await page.keyboard.press('Tab');
  assert.ok(
    await sheet.evaluate((node) => node.contains(document.activeElement)),
    'Tab stays inside the open sheet',
  );
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  // The card is identified by its test id, so it passes even if it was drawn anew while the sheet
  // was open.
  assert.equal((await focused(page)).testId, `calendar-item-${seededEventId('boxing', boxingDay)}`);

  // Space presses the filter button.
  await page.getByTestId('timetable-filter-button').focus();
  await page.keyboard.press('Space');
  await page.getByTestId('event-filters').waitFor();
  // The filters are a step in the browser's history, so going back leaves them without applying
  // anything.
  await page.goBack();
  await page.getByTestId('timetable-screen').waitFor();
});

void test('the tabs not shown stay drawn but out of reach: not read out, not reached by Tab, not hit by a tap', async () => {
  const { page } = journey.session;
  await page.getByTestId('tab-Timetable').first().click();
  await page.getByTestId('timetable-screen').waitFor();
  // The profile tab was opened before and stays drawn behind the timetable.
  await page.getByTestId('first-name-input').first().waitFor({ state: 'attached' });

  // The full accessibility tree is read over the Chrome DevTools Protocol, so this test needs a
  // Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: string } }[];
  };
  // Nodes marked as ignored are not presented to a screen reader, so they are left out; a node
  // without a name counts as an empty text.
  const read = nodes.filter((node) => !node.ignored).map((node) => node.name?.value ?? '');
  // Gives the next check its meaning: an empty tree would also lack "First Name".
  assert.ok(read.includes('Timetable'), 'the tree is read at all');
  assert.ok(!read.includes('First Name'), 'the hidden profile is not read out');
  await cdp.detach();
  // Each tab button is named by its label alone (its icon is not read out).
  for (const name of ['Timetable', 'QR Code', 'Products', 'Profile']) {
    // The match on the name is exact, so an icon adding to a button's accessible name would bring
    // the count to zero.
    assert.equal(await page.getByRole('tab', { name, exact: true }).count(), 1, name);
  }

  // Calls `focus()` from script, a stricter trial than Tab: an element merely taken out of the tab
  // order would still accept it. The selector finds the input whether the test id sits on it or on
  // an element around it.
  const reached = await page.evaluate(() => {
    const field = document.querySelector<HTMLElement>(
      '[data-testid="first-name-input"] input, input[data-testid="first-name-input"]',
    );
    field?.focus();
    return document.activeElement === field;
  });
  assert.equal(reached, false, 'a field of the hidden profile takes no focus');

  await page.getByTestId('tab-Timetable').first().focus();
  const walked: string[] = [];
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    // Each step adds an empty text for an element that is shown, or the test id or tag name of one
    // that isn't. Filtering out the empty ones leaves just the offenders.
    walked.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        // By default `checkVisibility` doesn't look at the CSS `visibility` property; the option
        // adds it, so an element hidden that way counts as not shown.
        const shown = element.checkVisibility({ visibilityProperty: true });
        return shown ? '' : (element.getAttribute('data-testid') ?? element.tagName);
      }),
    );
  }
  assert.deepEqual(walked.filter(Boolean), [], 'Tab only meets what is on the screen shown');

  // Probes three points down the middle of the window, at 30, 50 and 70 per cent of its height.
  // `elementFromPoint` gives the topmost element that would receive a tap there.
  const hit = await page.evaluate(() =>
    [0.3, 0.5, 0.7].map(
      (y) =>
        document
          .elementFromPoint(window.innerWidth / 2, window.innerHeight * y)
          ?.closest('[data-testid="timetable-screen"]') !== null,
    ),
  );
  assert.deepEqual(hit, [true, true, true], 'a tap lands on the timetable, not on a hidden tab');
});

void test('reduced motion: a sheet appears in place and its looping animation stands still', async () => {
  const { page } = journey.session;
  /** How far the sheet moves once drawn, and whether its animation moves between two pictures. */
  async function openWindowSheet() {
    await card(page, 'strength', 1).click();
    const sheet = page.getByTestId('bottom-modal-sheet-BOOKING_WINDOW');
    await sheet.waitFor();
    // Twelve readings of the top edge, at least 25 ms apart, follow the sheet from the moment it
    // is first visible. A sheet that slides in gives differing values.
    const tops: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      tops.push((await sheet.boundingBox())?.y ?? 0);
      await page.waitForTimeout(25);
    }
    const animation = page.getByTestId('booking-window-closed-animation');
    await animation.locator('canvas').waitFor();
    // Leaves the animation time to start drawing on its canvas. The two pictures are then taken at
    // least 400 ms apart, so a running loop has moved on between them.
    await page.waitForTimeout(600);
    const first = await animation.screenshot();
    await page.waitForTimeout(400);
    const second = await animation.screenshot();
    await closeSheet(page, 'BOOKING_WINDOW');
    // `moved` is the distance between the highest and lowest reading: tops of 700, 520 and 400
    // give 300. Rounding drops differences below half a pixel. `playing` compares the pictures
    // byte by byte.
    return {
      moved: Math.round(Math.max(...tops) - Math.min(...tops)),
      playing: !first.equals(second),
    };
  }
  await goToDay(page, 1);
  await openWindowSheet(); // loads the sheet's code and data once
  const moving = await openWindowSheet();
  // Shows that the measurement notices motion at all; otherwise the zero expected below could come
  // from a sheet that never moves.
  assert.ok(moving.moved > 20 && moving.playing, `with motion: ${JSON.stringify(moving)}`);

  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    const still = await openWindowSheet();
    assert.deepEqual(still, { moved: 0, playing: false });
  } finally {
    // The setting belongs to the shared page, so it is put back even when the check fails.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
  }
});
