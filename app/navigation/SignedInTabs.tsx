import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps, ComponentType } from 'react';

import { useTheme } from '@/app/theme';
import { Avatar } from '@/components/brand';
import { QRCodeScreen } from '@/screens/account/QRCodeScreen';
import { ProfileStack } from './ProfileStack';
import type { RootTabName, RootTabParamList } from './routes';
import { ScannerStack } from './ScannerStack';
import { ServicesStackScreen } from './ServicesStackScreen';
import { TimetableStack } from './TimetableStack';

const Tab = createBottomTabNavigator<RootTabParamList>();

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type TabDefinition = {
  name: RootTabName;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  icon?: IconName;
  /** Shown when the user holds at least one of these roles; no list: shown to everyone. */
  roles?: string[];
  initialParams?: RootTabParamList[RootTabName];
};

/** The tabs of a signed-in user, in the order they appear. */
export const TAB_DEFINITIONS: TabDefinition[] = [
  { name: 'Timetable', component: TimetableStack, icon: 'calendar', roles: ['client'] },
  { name: 'QR Code', component: QRCodeScreen, icon: 'qrcode-scan', roles: ['client'] },
  {
    name: 'Scan QR',
    component: ScannerStack,
    icon: 'qrcode-scan',
    roles: ['professional'],
    initialParams: { isCameraAuthorized: true },
  },
  { name: 'Products', component: ServicesStackScreen, icon: 'wallet-travel', roles: ['client'] },
  { name: 'Profile', component: ProfileStack },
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
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.colors.primary,
        tabBarInactiveTintColor: theme.colors.text,
      }}
    >
      {TAB_DEFINITIONS.filter((tab) => shown.includes(tab.name)).map((tab) => (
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
      ))}
    </Tab.Navigator>
  );
}
