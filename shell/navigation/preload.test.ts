/*
 * Checks what is preloaded and when, with the screens, the sheet and the link finder replaced by
 * mocks that resolve at once. The first tests run the steps from oneTapAway in order and look at
 * the calls they made; the last group drives preloadWhenIdle through a scheduler that moves only
 * when told to. The mocks and the registry of tab stacks outlive a single test, so calls are
 * cleared before each one and a registered stack is removed after use.
 */
import { loadSplitLinks } from '@/components/events/Hyperlink';
import { drawModalAhead } from '@/modals/Modals';
import * as screens from './lazyScreens';
import { oneTapAway, preloadWhenIdle, registerTabStack, type PreloadScheduler } from './preload';

// Jest lifts this call above the imports, so the factory builds its fakes from a helper of its
// own.
jest.mock('./lazyScreens', () => {
  const fake = () => ({ preload: jest.fn(() => Promise.resolve()) });
  return {
    TimetableScreen: fake(),
    EventBookScreen: fake(),
    QRCodeScreen: fake(),
    ScannerScreen: fake(),
    ServicesScreen: fake(),
    ProfileScreen: fake(),
  };
});
jest.mock('@/modals/Modals', () => ({ drawModalAhead: jest.fn(() => Promise.resolve()) }));
jest.mock('@/components/events/Hyperlink', () => ({
  loadSplitLinks: jest.fn(() => Promise.resolve()),
}));

/**
 * Lists screens in the order of the module's keys, not of the calls; a call count of 0 drops the
 * name.
 */
const preloaded = () =>
  (Object.keys(screens) as (keyof typeof screens)[]).filter(
    (name) => (screens[name]?.preload as jest.Mock | undefined)?.mock.calls.length,
  );

// Clears recorded calls but keeps the implementations, so the fakes still return promises.
beforeEach(() => jest.clearAllMocks());

describe('oneTapAway', () => {
  test.each([
    [
      'a client: the booking screen (with its address finder) and sheet first, then every shown tab',
      ['client'],
      ['TimetableScreen', 'EventBookScreen', 'QRCodeScreen', 'ServicesScreen', 'ProfileScreen'],
      ['BOOKING_DETAILS'],
      1,
    ],
    [
      'a professional: the scanner and the profile',
      ['professional'],
      ['ScannerScreen', 'ProfileScreen'],
      [],
      0,
    ],
    ['no roles: the profile only', null, ['ProfileScreen'], [], 0],
  ])('%s', async (_, roles, expectedScreens, expectedModals, linkFinderLoads) => {
    // With no navigator given and no stack registered, only code and the sheet are made ready
    // here.
    for (const step of oneTapAway(roles)) await step();
    expect(preloaded().sort()).toEqual([...expectedScreens].sort());
    expect((drawModalAhead as jest.Mock).mock.calls.map(([id]) => id)).toEqual(expectedModals);
    expect(loadSplitLinks).toHaveBeenCalledTimes(linkFinderLoads);
  });
});

test.each([
  ['a client on the timetable', ['client'], 0, ['QR Code', 'Products', 'Profile']],
  ['a client on the profile', ['client'], 3, ['Timetable', 'QR Code', 'Products']],
  // The scanner is never drawn ahead: drawing it starts the camera.
  ['a professional', ['professional'], 0, ['Profile']],
])('draws ahead the tabs out of view of %s', async (_, roles, index, expected) => {
  const tabs = ['Timetable', 'QR Code', 'Products', 'Profile'];
  const scanner = ['Scan QR', 'Profile'];
  const routes = (roles.includes('client') ? tabs : scanner).map((name) => ({ name }));
  // The state is fixed: with index 3 the client is on Profile, so that step skips itself and the
  // other three tabs are preloaded.
  const navigation = { preload: jest.fn(), getState: () => ({ index, routes }) };
  for (const step of oneTapAway(roles, navigation)) await step();
  expect(navigation.preload.mock.calls.map(([name]) => name)).toEqual(expected);
});

test.each([
  ['drawn for no session in the timetable stack', ['TimetableScreen'], [], true],
  ['not drawn again while one is drawn ahead', ['TimetableScreen'], ['EventBook'], false],
  ['not drawn while a booking screen is open', ['TimetableScreen', 'EventBook'], [], false],
  ['not drawn while the timetable stack is not drawn', null, [], false],
])('the booking screen is %s', async (_, stackRoutes, preloadedRoutes, drawn) => {
  const preload = jest.fn();
  // Without a stack the step finds nothing registered and returns early; the empty function lets
  // the cleanup below run in either case.
  const unregister = stackRoutes
    ? registerTabStack('Timetable', {
        getState: () => ({
          routes: stackRoutes.map((name) => ({ name })),
          preloadedRoutes: preloadedRoutes.map((name) => ({ name })),
        }),
        preload,
      })
    : () => undefined;
  try {
    for (const step of oneTapAway(['client'])) await step();
  } finally {
    // Runs even when a step throws, since a stack left registered would be found by later cases.
    unregister();
  }
  expect(preload.mock.calls).toEqual(drawn ? [['EventBook', { eventId: '' }]] : []);
});

/** A scheduler whose idle moments and clock the test hands out. */
function manualScheduler(busyFor: number) {
  // Each wait uses up one busy poll without real time passing. Starting from 3, busy() turns false
  // after three waits, which count as 750 ms, far below the 15,000 ms limit.
  let busyPolls = busyFor;
  const idles: (() => void)[] = [];
  const scheduler: PreloadScheduler = {
    idle: () => new Promise<void>((resolve) => idles.push(resolve)),
    busy: () => busyPolls > 0,
    wait: () => {
      busyPolls -= 1;
      return Promise.resolve();
    },
  };
  // setImmediate fires after the pending promise callbacks, so the code under test has gone as far
  // as it can by then.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  return {
    scheduler,
    pendingIdle: () => idles.length,
    async giveIdle() {
      // Releases the oldest waiting request, or does nothing when none waits.
      idles.shift()?.();
      await flush();
    },
    flush,
  };
}

describe('preloadWhenIdle', () => {
  test('waits for the screen, then runs one step per idle moment, past a failing one', async () => {
    const order: string[] = [];
    const steps = [
      jest.fn(async () => order.push('a')),
      jest.fn(async () => {
        order.push('b');
        throw new Error('offline');
      }),
      jest.fn(async () => order.push('c')),
    ];
    const manual = manualScheduler(3);
    // Not awaited yet: the run cannot finish until the test hands out idle moments.
    const done = preloadWhenIdle(steps, manual.scheduler, () => false);
    await manual.flush();
    // Busy polls first: no step asks for an idle moment before the screen is answered.
    expect(manual.pendingIdle()).toBe(1);
    expect(order).toEqual([]);
    await manual.giveIdle();
    expect(order).toEqual(['a']);
    await manual.giveIdle();
    await manual.giveIdle();
    // Resolves although the second step threw, because each step's rejection is caught on its own.
    await done;
    expect(order).toEqual(['a', 'b', 'c']);
  });

  test('stops once cancelled', async () => {
    const step = jest.fn(() => Promise.resolve());
    let cancelled = false;
    const manual = manualScheduler(0);
    const done = preloadWhenIdle([step, step], manual.scheduler, () => cancelled);
    await manual.flush();
    await manual.giveIdle();
    // By now the first step has run and the second idle request is pending. The flag is read again
    // once that request resolves, so the second step never starts.
    cancelled = true;
    await manual.giveIdle();
    await done;
    expect(step).toHaveBeenCalledTimes(1);
  });
});
