// What a signed-in user is one tap away from, made ready in the background once the first screen is
// idle: the code of the first screen of each of the user's tabs, and from the timetable a session's
// booking screen and the booking details sheet (on web each is a script of its own that would
// otherwise be fetched, parsed and run on the tap; phone bundles hold all the code already). The
// sheet is then drawn closed, and the other tabs and the booking screen are drawn ahead, hidden, so
// that a first tap only shows them.
import { useApolloClient } from '@apollo/client/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { CommonActions, type NavigationHelpers } from '@react-navigation/native';

import type {
  RootTabName,
  RootTabParamList,
  TimetableStackParamList,
} from '@/core/navigation/routes';
import type { ModalId } from '@/core/modals/modalIds';
import { loadSplitLinks } from '@/components/events/Hyperlink';
import { idleMoment } from '@/core/platform/idle';
import { drawModalAhead } from '@/modals/Modals';
import { EventBookScreen } from './lazyScreens';
import { tabOf, visibleTabs } from './tabs';

type Preloadable = { preload(): Promise<unknown> };

/** A route of a tab's stack drawn ahead, hidden, with parameters for which it sends nothing. */
type AheadRoute = { name: string; params: object };

/**
 * Per tab, what its first screen opens with one tap, beside the tab's first screen itself: code to
 * fetch, modals to draw closed, routes of the tab's stack to draw ahead.
 */
const ONE_TAP_FROM: Partial<
  Record<RootTabName, { screens: Preloadable[]; modals: ModalId[]; routes: AheadRoute[] }>
> = {
  // The booking screen draws the session's description through the address finder. Drawn for no
  // session, it asks for nothing; a tap on a session takes it over (the stack gives the route
  // drawn ahead the session's parameters), so that the tap only shows it.
  Timetable: {
    screens: [EventBookScreen, { preload: loadSplitLinks }],
    modals: ['BOOKING_DETAILS'],
    routes: [
      { name: 'EventBook', params: { eventId: '' } satisfies TimetableStackParamList['EventBook'] },
    ],
  },
};

/** Tabs that may be drawn ahead; not the scanner, whose drawing starts the camera. */
type DrawnAhead = Exclude<RootTabName, 'Scan QR'>;
const DRAWN_AHEAD: readonly RootTabName[] = [
  'Timetable',
  'QR Code',
  'Products',
  'Profile',
] satisfies DrawnAhead[];
const drawnAhead = (name: RootTabName): name is DrawnAhead => DRAWN_AHEAD.includes(name);

/** The tab navigator as far as drawing ahead needs it. */
export type TabsNavigation = {
  preload(name: DrawnAhead): void;
  getState(): { index: number; routes: readonly { name: string }[] };
};

/** A tab's stack as far as drawing a route ahead in it needs. */
export type TabStack = {
  getState(): {
    routes: readonly { name: string }[];
    preloadedRoutes?: readonly { name: string }[];
  };
  preload(name: string, params: object): void;
};

/** The stack of each tab drawn now (`StackOfTab`). */
const tabStacks = new Map<RootTabName, TabStack>();

/** Makes `stack` the stack of `tab` until the returned function is called. */
export function registerTabStack(tab: RootTabName, stack: TabStack): () => void {
  tabStacks.set(tab, stack);
  return () => {
    if (tabStacks.get(tab) === stack) tabStacks.delete(tab);
  };
}

/**
 * What to make ready for a user with these roles: the shown tabs' code, first what the first tab
 * opens, then (given the tab navigator) each shown tab other than the one in view, drawn ahead,
 * and the routes drawn ahead in the tabs' stacks.
 */
export function oneTapAway(
  userRoles: readonly (string | null)[] | null | undefined,
  tabsNavigation?: TabsNavigation,
): (() => Promise<unknown>)[] {
  const tabs = visibleTabs(userRoles);
  const steps: (() => Promise<unknown>)[] = [];
  for (const name of tabs) {
    const from = ONE_TAP_FROM[name];
    for (const screen of from?.screens ?? []) steps.push(() => screen.preload());
    for (const id of from?.modals ?? []) steps.push(() => drawModalAhead(id));
  }
  for (const name of tabs) {
    const { firstScreen } = tabOf(name);
    steps.push(() => firstScreen.preload());
  }
  if (tabsNavigation) {
    for (const name of tabs.filter(drawnAhead)) {
      steps.push(async () => {
        const state = tabsNavigation.getState();
        if (state.routes[state.index]?.name !== name) tabsNavigation.preload(name);
      });
    }
  }
  for (const name of tabs) {
    for (const route of ONE_TAP_FROM[name]?.routes ?? []) {
      steps.push(async () => {
        // A stack not drawn yet, or with the route already in it, is left as it is.
        const stack = tabStacks.get(name);
        if (!stack) return;
        const { routes, preloadedRoutes = [] } = stack.getState();
        if ([...routes, ...preloadedRoutes].some((other) => other.name === route.name)) return;
        stack.preload(route.name, route.params);
      });
    }
  }
  return steps;
}

export type PreloadScheduler = {
  /** Resolves once the main thread is idle. */
  idle(): Promise<void>;
  /** Whether the screen still waits for the server (its first answers are not in). */
  busy(): boolean;
  /** Resolves after `ms` milliseconds. */
  wait(ms: number): Promise<void>;
};

/** How often the screen is asked whether it still waits, and for how long at most. */
const BUSY_POLL_MS = 250;
const BUSY_LIMIT_MS = 15_000;

/**
 * Runs the steps one at a time, each in an idle moment of the main thread, once the screen no
 * longer waits for the server (or after BUSY_LIMIT_MS); stops when `cancelled` turns true. A step
 * that fails is left for its tap to fetch again.
 */
export async function preloadWhenIdle(
  steps: readonly (() => Promise<unknown>)[],
  scheduler: PreloadScheduler,
  cancelled: () => boolean,
): Promise<void> {
  for (let waited = 0; scheduler.busy() && waited < BUSY_LIMIT_MS; waited += BUSY_POLL_MS) {
    await scheduler.wait(BUSY_POLL_MS);
    if (cancelled()) return;
  }
  for (const step of steps) {
    await scheduler.idle();
    if (cancelled()) return;
    await step().catch(() => undefined);
  }
}

const browserIdle = () => idleMoment(2000, 50);

/**
 * Makes ready what is one tap away from the signed-in tabs of a user with these roles, in the
 * background, after the first screen's own requests have answered. Web only. Drawn as the tab
 * navigator's layout, around its content.
 */
export function PreloadOneTapAway({
  userRoles,
  navigation,
  children,
}: {
  userRoles: readonly (string | null)[] | null | undefined;
  navigation: NavigationHelpers<RootTabParamList>;
  children: ReactNode;
}) {
  const client = useApolloClient();
  const key = (userRoles ?? []).join('|');
  // The navigation object changes with the navigator's state; the steps read the latest.
  const latest = useRef(navigation);
  useEffect(() => {
    latest.current = navigation;
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let cancelled = false;
    const scheduler: PreloadScheduler = {
      idle: browserIdle,
      busy: () =>
        [...client.getObservableQueries('active').values()].some(
          (query) => query.getCurrentResult().loading,
        ),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    };
    const tabs: TabsNavigation = {
      // Every tab drawn ahead takes no parameters (or optional ones).
      preload: (name) =>
        (latest.current.preload as (screen: DrawnAhead) => void).call(latest.current, name),
      getState: () => latest.current.getState(),
    };
    void preloadWhenIdle(oneTapAway(key ? key.split('|') : [], tabs), scheduler, () => cancelled);
    return () => {
      cancelled = true;
    };
  }, [client, key]);
  return <>{children}</>;
}

/**
 * Lets what is one tap away draw routes ahead, hidden, in the stack of `tab`, drawn as the stack
 * navigator's layout around its content.
 */
export function StackOfTab({
  tab,
  state,
  navigation,
  children,
}: {
  tab: RootTabName;
  state: ReturnType<TabStack['getState']>;
  navigation: { dispatch(action: ReturnType<typeof CommonActions.preload>): void };
  children: ReactNode;
}) {
  const latest = useRef({ state, navigation });
  useEffect(() => {
    latest.current = { state, navigation };
  });
  useEffect(
    () =>
      registerTabStack(tab, {
        getState: () => latest.current.state,
        preload: (name, params) =>
          latest.current.navigation.dispatch(CommonActions.preload(name, params)),
      }),
    [tab],
  );
  return <>{children}</>;
}
