import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Route names and their parameters. Screens navigate by these names.

export type ServiceType = 'MEMBERSHIP' | 'PACKAGE';

/** A service's type as the server writes it, when it is one of the two route parameters. */
export function asServiceType(value: string | null | undefined): ServiceType | undefined {
  return value === 'MEMBERSHIP' || value === 'PACKAGE' ? value : undefined;
}

export type ServiceDetailsParams = {
  serviceId: string;
  serviceType?: ServiceType;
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

export type RootTabName = keyof RootTabParamList;

// The root shows the tabs of a signed-in user or the authentication stack.
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // The default of `useNavigation()` and of `navigation.navigate` from any screen.
    interface RootParamList extends RootTabParamList, AuthenticateStackParamList {}
  }
}

// The props of a screen of each navigator: its own navigation and route, composed with those of
// the navigators around it, so a screen may also navigate to the routes of its parents.

export type RootTabScreenProps<T extends RootTabName> = BottomTabScreenProps<RootTabParamList, T>;

export type AuthenticateStackScreenProps<T extends keyof AuthenticateStackParamList> =
  NativeStackScreenProps<AuthenticateStackParamList, T>;

export type TimetableStackScreenProps<T extends keyof TimetableStackParamList> =
  CompositeScreenProps<
    NativeStackScreenProps<TimetableStackParamList, T>,
    RootTabScreenProps<'Timetable'>
  >;

export type ServicesStackScreenProps<T extends keyof ServicesStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ServicesStackParamList, T>,
  RootTabScreenProps<'Products'>
>;

/** "Service Details" sits in two stacks: the timetable's and the services'. */
export type ServiceDetailsScreenProps =
  TimetableStackScreenProps<'Service Details'> | ServicesStackScreenProps<'Service Details'>;

export type ServicesTabsScreenProps<T extends keyof ServicesTabsParamList> = CompositeScreenProps<
  MaterialTopTabScreenProps<ServicesTabsParamList, T>,
  ServicesStackScreenProps<'ServicesScreen'>
>;

export type ScannerStackScreenProps<T extends keyof ScannerStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ScannerStackParamList, T>,
  RootTabScreenProps<'Scan QR'>
>;

export type ProfileStackScreenProps<T extends keyof ProfileStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ProfileStackParamList, T>,
  RootTabScreenProps<'Profile'>
>;
