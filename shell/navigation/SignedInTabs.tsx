import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps, ComponentType, ReactElement } from 'react';
import { Platform } from 'react-native';

import { useTheme } from '@/core/theme';
import { Avatar } from '@/components/brand/Avatar';
import { QRCodeScreen } from './lazyScreens';
import { ProfileStack } from './ProfileStack';
import type { RootTabName, RootTabParamList, RootTabScreenProps } from '@/core/navigation/routes';
import { ScannerStack } from './ScannerStack';
import { ServicesStackScreen } from './ServicesStackScreen';
import { initialTab, visibleTabs } from './tabs';
import { TimetableStack } from './TimetableStack';

const Tab = createBottomTabNavigator<RootTabParamList>();

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One tab's screen and icon: its screen takes that tab's screen props (or none). */
type TabOf<Name extends RootTabName> = {
  name: Name;
  component: ComponentType<RootTabScreenProps<Name>> | ComponentType<Record<string, never>>;
  icon?: IconName;
  initialParams?: RootTabParamList[Name];
};

/** A tab's screen, built while the tab's own types are known. */
type TabScreen = (profileImageURL?: string | null) => ReactElement;

function defineTab<Name extends RootTabName>(tab: TabOf<Name>): TabScreen {
  return (profileImageURL) => tabScreen(tab, profileImageURL);
}

/** Each tab's screen; the order and the roles that see a tab are those of `TAB_ROLES`. */
const TAB_SCREENS: Record<RootTabName, TabScreen> = {
  Timetable: defineTab({ name: 'Timetable', component: TimetableStack, icon: 'calendar' }),
  'QR Code': defineTab({ name: 'QR Code', component: QRCodeScreen, icon: 'qrcode-scan' }),
  'Scan QR': defineTab({
    name: 'Scan QR',
    component: ScannerStack,
    icon: 'qrcode-scan',
    initialParams: { isCameraAuthorized: true },
  }),
  Products: defineTab({ name: 'Products', component: ServicesStackScreen, icon: 'wallet-travel' }),
  Profile: defineTab({ name: 'Profile', component: ProfileStack }),
};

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
        tabBarActiveTintColor: theme.colors.primaryText,
        tabBarInactiveTintColor: theme.colors.text,
      }}
    >
      {shown.map((name) => TAB_SCREENS[name](profileImageURL))}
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
