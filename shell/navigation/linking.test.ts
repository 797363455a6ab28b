/*
 * Checks the linking config in both directions without drawing a screen: paths are parsed into
 * navigation states, whose focused routes, parameters and stack order are compared, and one state
 * is turned back into a path. The title cases pass the business name in, so the expected strings
 * do not depend on the configured brand.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking, pathWithoutImpliedParams, screenTitle } from './linking';

const config = linking.config!;

/** The route names from the root to the focused screen of a state. */
function focusedNames(state: ReturnType<typeof getStateFromPath>): string[] {
  // An undefined state, as an unknown path gives, skips the loop and yields an empty list.
  const names: string[] = [];
  let current = state;
  while (current) {
    // A parsed state may carry no index; its last route then counts as the focused one.
    const route = current.routes[current.index ?? current.routes.length - 1];
    names.push(route.name);
    current = route.state as typeof current;
  }
  return names;
}

describe('screen addresses', () => {
  it.each([
    ['/sign-in', ['Authenticate']],
    ['/timetable', ['Timetable', 'TimetableScreen']],
    ['/timetable/sessions/abc', ['Timetable', 'EventBook']],
    ['/timetable/filters', ['Timetable', 'EventFilters']],
    ['/qr-code', ['QR Code']],
    ['/scan/attendance', ['Scan QR', 'AttendanceScreen']],
    ['/products/memberships', ['Products', 'ServicesScreen', 'Memberships']],
    ['/products/packages', ['Products', 'ServicesScreen', 'Packages']],
    ['/products/services/s1', ['Products', 'Service Details']],
    ['/profile', ['Profile', 'ProfileScreen']],
  ])('%s opens %j', (path, names) => {
    expect(focusedNames(getStateFromPath(path, config))).toEqual(names);
  });

  it('reads the ids in a path as parameters', () => {
    const state = getStateFromPath('/timetable/sessions/e42', config);
    // The stack starts with TimetableScreen, its initial route, so the id is on the last route,
    // not the first.
    expect(state?.routes[0].state?.routes.at(-1)?.params).toEqual({ eventId: 'e42' });
  });

  it.each([
    ['/timetable/sessions/e42', ['TimetableScreen', 'EventBook']],
    ['/timetable/services/s1', ['TimetableScreen', 'Service Details']],
    ['/products/services/s1', ['ServicesScreen', 'Service Details']],
  ])(
    '%s opens above the first screen of its stack, which the back arrow returns to',
    (path, names) => {
      const stack = getStateFromPath(path, config)?.routes[0].state;
      expect(stack?.routes.map((route) => route.name)).toEqual(names);
      expect(stack?.index).toBe(1);
    },
  );

  it("reads a service's paging back as numbers", () => {
    // Query values arrive as text. The config's parse functions turn "0" and "12" into numbers,
    // while searchQuery has none and stays an empty string.
    const state = getStateFromPath('/products/services/s1?searchQuery=&skip=0&limit=12', config);
    expect(state?.routes[0].state?.routes.at(-1)?.params).toEqual({
      serviceId: 's1',
      searchQuery: '',
      skip: 0,
      limit: 12,
    });
  });

  it('names no screen for an unknown path, so the first tab opens', () => {
    expect(getStateFromPath('/no/such/screen', config)).toBeUndefined();
  });

  it('leaves the parameters that the path implies out of the address', () => {
    const state = getStateFromPath('/products/packages', config)!;
    const path = getPathFromState(state, config);
    // The query is appended by hand, as if the tab had passed its parameter. Removing the only
    // parameter must take the question mark with it.
    expect(pathWithoutImpliedParams(`${path}?serviceType=PACKAGE`)).toBe('/products/packages');
    expect(pathWithoutImpliedParams('/scan?isCameraAuthorized=true&x=1')).toBe('/scan?x=1');
    expect(pathWithoutImpliedParams('/timetable')).toBe('/timetable');
  });
});

describe('page titles', () => {
  it.each([
    [{ title: 'Book Session' }, 'EventBook', 'Book Session · Corvalen Fitness'],
    [{ title: '' }, 'ProfileScreen', 'Profile · Corvalen Fitness'],
    [{}, 'Authenticate', 'Sign in · Corvalen Fitness'],
    [{}, 'Memberships', 'Memberships · Corvalen Fitness'],
    [undefined, undefined, 'Corvalen Fitness'],
    [{}, 'SomethingElse', 'Corvalen Fitness'],
  ])('%j on %s reads %j', (options, name, title) => {
    const route = name ? { key: name, name } : undefined;
    expect(screenTitle(options, route, 'Corvalen Fitness')).toBe(title);
    // A missing title put into the template unchecked would read "undefined · Corvalen Fitness".
    expect(screenTitle(options, route, 'Corvalen Fitness')).not.toMatch(/undefined/);
  });
});
