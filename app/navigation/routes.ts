/*
 * Ties route names to the parameters their screens accept, purely at compile time. The root tab
 * list nests the stacks' lists through `NavigatorScreenParams`, so navigating to a tab can also
 * name a screen inside it and pass that screen's parameters. Where `undefined` is part of the
 * type, the parameters may be left out.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

// Route names and their parameters. Screens navigate by these names.

export type ServiceType = 'MEMBERSHIP' | 'PACKAGE';

export type ServiceDetailsParams = {
  serviceId: string;
  /**
   * The union with `string` widens to plain `string`, so a misspelt type still compiles here,
   * unlike in the `Memberships` and `Packages` parameters.
   */
  serviceType?: ServiceType | string;
  searchQuery?: string;
  skip?: number;
  limit?: number;
};

export type AuthenticateStackParamList = {
  Authenticate: undefined;
};

export type TimetableStackParamList = {
  'Service Details': ServiceDetailsParams;
  TimetableScreen: undefined;
  EventBook: { eventId: string; additionalBooking?: boolean };
  EventFilters: undefined;
};

export type ServicesTabsParamList = {
  Memberships: { serviceType: ServiceType };
  Packages: { serviceType: ServiceType };
};

export type ServicesStackParamList = {
  ServicesScreen: NavigatorScreenParams<ServicesTabsParamList> | undefined;
  'Service Details': ServiceDetailsParams;
};

export type ScannerStackParamList = {
  ScannerScreen: { isCameraAuthorized?: boolean } | undefined;
  AttendanceScreen: undefined;
};

/** What the disabled-access page is about: the camera or the photo library. */
export type PhotoLibraryBlockedMode = 'camera' | 'cameraRoll';

export type ProfileStackParamList = {
  ProfileScreen: undefined;
  PhotoLibraryBlockedScreen: { mode: PhotoLibraryBlockedMode } | undefined;
};

export type RootTabParamList = {
  Timetable: NavigatorScreenParams<TimetableStackParamList> | undefined;
  'QR Code': undefined;
  'Scan QR': { isCameraAuthorized: boolean };
  Products: NavigatorScreenParams<ServicesStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

/**
 * Derived from the list's keys, so renaming a tab there makes outdated names in the tab
 * definitions fail to compile.
 */
export type RootTabName = keyof RootTabParamList;
