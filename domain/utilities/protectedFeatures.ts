/** The areas a professional can put behind a second password. */
export type ProtectedFeature =
  'TIMETABLE' | 'CLIENTS' | 'BOOKINGS' | 'MESSAGING' | 'PAYMENTS' | 'SERVICES' | 'SETTINGS';

export type ProtectedFeatures = Record<ProtectedFeature, boolean>;

/** Default access-lock settings: nothing is locked. */
export const protectedFeatures: Readonly<ProtectedFeatures> = Object.freeze({
  TIMETABLE: false,
  CLIENTS: false,
  BOOKINGS: false,
  MESSAGING: false,
  PAYMENTS: false,
  SERVICES: false,
  SETTINGS: false,
});
