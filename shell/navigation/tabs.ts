// The tabs of a signed-in user, declared once: order, who sees each, its icon, its parameters and
// the screen it opens on. The root navigation fetches that screen's code before it first draws the
// tabs; the tab's own navigator draws it as its first route.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import type { LazyComponent } from '@/core/lazy';
import type { RootTabName, RootTabParamList } from '@/core/navigation/routes';
import {
  ProfileScreen,
  QRCodeScreen,
  ScannerScreen,
  ServicesScreen,
  TimetableScreen,
} from './lazyScreens';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type TabDeclaration<Name extends RootTabName> = {
  /** The roles that see the tab; without a list, everyone. */
  roles?: readonly string[];
  /** The tab bar's icon; without one, the user's avatar. */
  icon?: IconName;
  initialParams?: RootTabParamList[Name];
  /** The screen that the tab opens on. */
  firstScreen: LazyComponent<never>;
};

/** The tabs in the order they appear. */
export const TABS = {
  Timetable: { roles: ['client'], icon: 'calendar', firstScreen: TimetableScreen },
  'QR Code': { roles: ['client'], icon: 'qrcode-scan', firstScreen: QRCodeScreen },
  'Scan QR': {
    roles: ['professional'],
    icon: 'qrcode-scan',
    initialParams: { isCameraAuthorized: true },
    firstScreen: ScannerScreen,
  },
  Products: { roles: ['client'], icon: 'wallet-travel', firstScreen: ServicesScreen },
  Profile: { firstScreen: ProfileScreen },
} as const satisfies { [Name in RootTabName]: TabDeclaration<Name> };

export const TAB_NAMES = Object.keys(TABS) as RootTabName[];

/** The declaration of one tab, typed as that tab's. */
export function tabOf<Name extends RootTabName>(name: Name): TabDeclaration<Name> {
  const tabs: { [N in RootTabName]: TabDeclaration<N> } = TABS;
  return tabs[name];
}

/** The tabs that a user with these roles sees; without a user record only "Profile". */
export function visibleTabs(
  userRoles: readonly (string | null)[] | null | undefined,
): RootTabName[] {
  const roles = userRoles ?? [];
  return TAB_NAMES.filter((name) => {
    const { roles: seenBy } = tabOf(name);
    return !seenBy || seenBy.some((role) => roles.includes(role));
  });
}

/** "Timetable" for clients, else "Scan QR"; the first shown tab when that one is not shown. */
export function initialTab(
  userRoles: readonly (string | null)[] | null | undefined,
  shown: RootTabName[],
): RootTabName {
  const preferred: RootTabName = (userRoles ?? []).includes('client') ? 'Timetable' : 'Scan QR';
  return shown.includes(preferred) ? preferred : shown[0];
}
