// The telephone prefix the user picked in the prefix picker.
import { makeVar } from '@apollo/client';

export type UserCountryCode = { dialCode: string; flag: string };

export const userCountryCodeVar = makeVar<UserCountryCode>({ dialCode: '+353', flag: '🇮🇪' });
