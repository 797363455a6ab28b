import {
  getPathFromState,
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigatorScreenParams,
  type Route,
} from '@react-navigation/native';
import Constants from 'expo-constants';

import { brandedAppConfig, BUSINESS_NAMES, isBrandedAppID } from '@/core/config/branding';
import type {
  ProfileStackParamList,
  ScannerStackParamList,
  ServicesStackParamList,
  TimetableStackParamList,
} from '@/core/navigation/routes';

// Addresses of the app's screens: paths in the browser (Back and Forward move through them, a
// reload opens the same screen once the session is known), deep links under the app's scheme
// on phones. A path that names no screen opens the first tab.

/**
 * The session shows one of two roots, the signed-in tabs or the authentication stack; the paths
 * name the routes of both ("Scan QR" leads into its stack although its tab also passes a flag).
 */
export type LinkedParamList = {
  Authenticate: undefined;
  Timetable: NavigatorScreenParams<TimetableStackParamList> | undefined;
  'QR Code': undefined;
  'Scan QR': NavigatorScreenParams<ScannerStackParamList> | undefined;
  Products: NavigatorScreenParams<ServicesStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

/** Parameters that a tab or top tab gives its screen and that the path already says. */
const IMPLIED_PARAMS = ['serviceType', 'isCameraAuthorized'];

/** The path of a navigation state, without the query parameters that the path implies. */
export function pathWithoutImpliedParams(path: string): string {
  const [pathname, query] = path.split('?');
  if (!query) return path;
  const params = new URLSearchParams(query);
  for (const name of IMPLIED_PARAMS) params.delete(name);
  const rest = params.toString();
  return rest ? `${pathname}?${rest}` : pathname;
}

/**
 * The services list's first page. A service's details carry the list's paging with them (to the
 * purchased-service details); when they are opened from elsewhere they carry this page.
 */
export const SERVICE_LIST_FIRST_PAGE = { searchQuery: '', skip: 0, limit: 12 };

/** A service's details; the paging in its address reads back as numbers. */
const SERVICE_DETAILS_PATH = {
  path: 'services/:serviceId',
  parse: { skip: Number, limit: Number },
};

/** The app's own scheme on phones (browsers use the page's address instead). */
const schemes = ([] as string[]).concat(Constants.expoConfig?.scheme ?? []);

export const linking: LinkingOptions<LinkedParamList> = {
  prefixes: schemes.map((scheme) => `${scheme}://`),
  getPathFromState: (state, options) => pathWithoutImpliedParams(getPathFromState(state, options)),
  config: {
    screens: {
      Authenticate: 'sign-in',
      Timetable: {
        path: 'timetable',
        // An address of a screen inside the stack opens it above the timetable, so its header
        // has the way back.
        initialRouteName: 'TimetableScreen',
        screens: {
          TimetableScreen: '',
          EventBook: 'sessions/:eventId',
          EventFilters: 'filters',
          'Service Details': SERVICE_DETAILS_PATH,
        },
      },
      'QR Code': 'qr-code',
      'Scan QR': {
        path: 'scan',
        screens: { ScannerScreen: '', AttendanceScreen: 'attendance' },
      },
      Products: {
        path: 'products',
        initialRouteName: 'ServicesScreen',
        screens: {
          ServicesScreen: {
            path: '',
            screens: { Memberships: 'memberships', Packages: 'packages' },
          },
          'Service Details': SERVICE_DETAILS_PATH,
        },
      },
      Profile: {
        path: 'profile',
        screens: { ProfileScreen: '', PhotoLibraryBlockedScreen: 'access' },
      },
    },
  },
};

/** Page titles of the screens whose header shows none (tabs, transparent headers). */
const SCREEN_TITLES: Record<string, string> = {
  Authenticate: 'Sign in',
  Timetable: 'Timetable',
  Products: 'Products',
  'Scan QR': 'Scan QR',
  Profile: 'Profile',
  TimetableScreen: 'Timetable',
  EventBook: 'Book Session',
  EventFilters: 'Filter',
  'Service Details': 'Service Details',
  'QR Code': 'QR Code',
  ScannerScreen: 'Scan QR',
  AttendanceScreen: 'Attendance',
  Memberships: 'Memberships',
  Packages: 'Packages',
  ProfileScreen: 'Profile',
  PhotoLibraryBlockedScreen: 'Profile',
};

export const businessName = isBrandedAppID(brandedAppConfig.id)
  ? BUSINESS_NAMES[brandedAppConfig.id]
  : 'Quorvia';

/** "<screen title> · <business name>"; the business name alone when the screen has no title. */
export function screenTitle(
  options: Record<string, unknown> | undefined,
  route: Route<string> | undefined,
  business = businessName,
): string {
  const own = typeof options?.title === 'string' ? options.title.trim() : '';
  const title = own || (route ? SCREEN_TITLES[route.name] : undefined);
  return title ? `${title} · ${business}` : business;
}

export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => screenTitle(options, route),
};
