// Every screen of the navigators, loaded when first shown: on web each is a script of its own, so
// that the first screen fetches and parses only its own code.
import { lazyComponent } from '@/core/lazy';

/**
 * Each loader picks the named export out of its module, so renaming a screen's export means
 * changing it here too. RouteHandler calls preload on this one as soon as it is itself loaded,
 * ahead of the first drawing.
 */
export const AuthenticationScreen = lazyComponent(() =>
  import('@/screens/account/AuthenticationScreen').then((m) => m.AuthenticationScreen),
);

export const TimetableScreen = lazyComponent(() =>
  import('@/screens/booking/timetable/TimetableScreen').then((m) => m.TimetableScreen),
);
export const EventBookScreen = lazyComponent(() =>
  import('@/screens/booking/EventBookScreen').then((m) => m.EventBookScreen),
);
export const EventFilters = lazyComponent(() =>
  import('@/screens/booking/filters/EventFilters').then((m) => m.EventFilters),
);
/**
 * Both the timetable and the products stack use this same lazy component, so code fetched for one
 * serves the other.
 */
export const ServiceDetailsScreen = lazyComponent(() =>
  import('@/screens/booking/ServiceDetailsScreen').then((m) => m.ServiceDetailsScreen),
);

export const ServicesScreen = lazyComponent(() =>
  import('@/screens/booking/ServicesScreen').then((m) => m.ServicesScreen),
);

export const QRCodeScreen = lazyComponent(() =>
  import('@/screens/account/QRCodeScreen').then((m) => m.QRCodeScreen),
);
export const ScannerScreen = lazyComponent(() =>
  import('@/screens/account/ScannerScreen').then((m) => m.ScannerScreen),
);
/**
 * Opened from the button in the scanner's header, never as a tab's first screen, so the scanner
 * can show before this code arrives.
 */
export const AttendanceScreen = lazyComponent(() =>
  import('@/screens/account/AttendanceScreen').then((m) => m.AttendanceScreen),
);
export const ProfileScreen = lazyComponent(() =>
  import('@/screens/account/ProfileScreen').then((m) => m.ProfileScreen),
);
export const DisabledAccessScreen = lazyComponent(() =>
  import('@/screens/account/DisabledAccessScreen').then((m) => m.DisabledAccessScreen),
);
