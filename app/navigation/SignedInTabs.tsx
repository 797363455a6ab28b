import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps, ComponentType, ReactElement } from 'react';
import { Platform } from 'react-native';

import { useTheme } from '@/app/theme';
import { Avatar } from '@/components/brand/Avatar';
import { QRCodeScreen } from './lazyScreens';
import { ProfileStack } from './ProfileStack';
import type { RootTabName, RootTabParamList, RootTabScreenProps } from './routes';
import { ScannerStack } from './ScannerStack';
import { ServicesStackScreen } from './ServicesStackScreen';
import { TimetableStack } from './TimetableStack';

const Tab = createBottomTabNavigator<RootTabParamList>();

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One tab: its screen takes that tab's screen props (or none), its parameters are that tab's. */
type TabOf<Name extends RootTabName> = {
  name: Name;
  component: ComponentType<RootTabScreenProps<Name>> | ComponentType<Record<string, never>>;
  icon?: IconName;
  /** Shown when the user holds at least one of these roles; no list: shown to everyone. */
  roles?: string[];
  initialParams?: RootTabParamList[Name];
};

/** A tab as the tab bar lists it, with its screen built while the tab's own types are known. */
type TabDefinition = {
  name: RootTabName;
  roles?: string[];
  screen(profileImageURL?: string | null): ReactElement;
};

function defineTab<Name extends RootTabName>(tab: TabOf<Name>): TabDefinition {
  return {
    name: tab.name,
    roles: tab.roles,
    screen: (profileImageURL) => tabScreen(tab, profileImageURL),
  };
}

/** The tabs of a signed-in user, in the order they appear. */
export const TAB_DEFINITIONS: TabDefinition[] = [
  defineTab({ name: 'Timetable', component: TimetableStack, icon: 'calendar', roles: ['client'] }),
  defineTab({ name: 'QR Code', component: QRCodeScreen, icon: 'qrcode-scan', roles: ['client'] }),
  defineTab({
    name: 'Scan QR',
    component: ScannerStack,
    icon: 'qrcode-scan',
    roles: ['professional'],
    initialParams: { isCameraAuthorized: true },
  }),
  defineTab({
    name: 'Products',
    component: ServicesStackScreen,
    icon: 'wallet-travel',
    roles: ['client'],
  }),
  defineTab({ name: 'Profile', component: ProfileStack }),
];

/** The tabs that a user with these roles sees; without a user record only "Profile". */
export function visibleTabs(
  userRoles: readonly (string | null)[] | null | undefined,
): RootTabName[] {
  const roles = userRoles ?? [];
  return TAB_DEFINITIONS.filter(
    (tab) => !tab.roles || tab.roles.some((role) => roles.includes(role)),
  ).map((tab) => tab.name);
}

/** "Timetable" for clients, else "Scan QR"; the first shown tab when that one is not shown. */
export function initialTab(
  userRoles: readonly (string | null)[] | null | undefined,
  shown: RootTabName[],
): RootTabName {
  const preferred: RootTabName = (userRoles ?? []).includes('client') ? 'Timetable' : 'Scan QR';
  return shown.includes(preferred) ? preferred : shown[0];
}

type Props = {
  userRoles?: readonly (string | null)[] | null;
  profileImageURL?: string | null;
};

export function SignedInTabs({ userRoles, profileImageURL }: Props) {
  const theme = useTheme();
  const shown = visibleTabs(userRoles);
  const initialRouteName = initialTab(userRoles, shown);
  return (
    <Tab.Navigator
      // A new role set starts the tabs afresh, so that the first-tab rule applies to it.
      key={shown.join('|')}
      initialRouteName={initialRouteName}
      // In a browser, Back returns to the tab seen before (the address history), not to the first.
      backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.colors.primary,
        tabBarInactiveTintColor: theme.colors.text,
      }}
    >
      {TAB_DEFINITIONS.filter((tab) => shown.includes(tab.name)).map((tab) =>
        tab.screen(profileImageURL),
      )}
    </Tab.Navigator>
  );
}

/** One tab's screen; generic in the tab's name, so its component and parameters stay that tab's. */
function tabScreen<Name extends RootTabName>(tab: TabOf<Name>, profileImageURL?: string | null) {
  return (
    <Tab.Screen
      key={tab.name}
      name={tab.name}
      component={tab.component}
      initialParams={tab.initialParams}
      options={{
        tabBarButtonTestID: `tab-${tab.name}`,
        tabBarIcon: ({ color, size }) =>
          tab.icon ? (
            <MaterialCommunityIcons name={tab.icon} color={color} size={size} />
          ) : (
            <Avatar profileImageURL={profileImageURL ?? undefined} />
          ),
      }}
    />
  );
}
