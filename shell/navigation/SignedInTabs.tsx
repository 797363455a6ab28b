import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { useTheme } from '@/core/theme';
import { Avatar } from '@/components/brand/Avatar';
import { PreloadOneTapAway } from './preload';
import { ProfileStack } from './ProfileStack';
import type { RootTabName, RootTabParamList, RootTabScreenProps } from '@/core/navigation/routes';
import { ScannerStack } from './ScannerStack';
import { ServicesStackScreen } from './ServicesStackScreen';
import { SteadyTabBar } from './tabBar';
import { initialTab, tabOf, TABS, visibleTabs } from './tabs';
import { useTextSizedBottomTabOptions } from './textSizedOptions';
import { TimetableStack } from './TimetableStack';
import { HIDDEN_FROM_ASSISTIVE_TECH } from '@/components/icons/hidden';

const Tab = createBottomTabNavigator<RootTabParamList>();

// In a browser the tab navigator keeps the tabs not shown in the page, hidden from assistive
// technology only (aria-hidden), so that Tab still walked into their buttons and fields. With the
// screens library's web screens the tabs not shown keep their state and are skipped by the browser
// (content-visibility: hidden, patched in for display: none so that they keep their layout too):
// not drawn, focused, hit or read out. Phones have these screens on already.
if (Platform.OS === 'web') enableScreens(true);

/** What a tab shows: its navigator, which takes that tab's screen props (or none). */
type TabComponent<Name extends RootTabName> =
  ComponentType<RootTabScreenProps<Name>> | ComponentType<Record<string, never>>;

/**
 * Each tab's navigator, whose first route is the tab's first screen (`TABS`); a tab of one screen
 * shows that screen itself. The order, the roles, the icons and the parameters are those of `TABS`.
 */
const TAB_COMPONENTS: { [Name in RootTabName]: TabComponent<Name> } = {
  Timetable: TimetableStack,
  'QR Code': TABS['QR Code'].firstScreen,
  'Scan QR': ScannerStack,
  Products: ServicesStackScreen,
  Profile: ProfileStack,
};

type Props = {
  userRoles?: readonly (string | null)[] | null;
  profileImageURL?: string | null;
};

export function SignedInTabs({ userRoles, profileImageURL }: Props) {
  const theme = useTheme();
  const textSized = useTextSizedBottomTabOptions();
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
        ...textSized,
      }}
      tabBar={(props) => <SteadyTabBar {...props} />}
      // Once the first screen is idle, what is one tap away gets ready in the background.
      layout={({ children, navigation }) => (
        <PreloadOneTapAway userRoles={userRoles} navigation={navigation}>
          {children}
        </PreloadOneTapAway>
      )}
    >
      {shown.map((name) => tabScreen(name, profileImageURL))}
    </Tab.Navigator>
  );
}

/** One tab's screen; generic in the tab's name, so its component and parameters stay that tab's. */
function tabScreen<Name extends RootTabName>(name: Name, profileImageURL?: string | null) {
  const { icon, initialParams } = tabOf(name);
  return (
    <Tab.Screen
      key={name}
      name={name}
      component={TAB_COMPONENTS[name]}
      initialParams={initialParams}
      options={{
        tabBarButtonTestID: `tab-${name}`,
        tabBarIcon: ({ color, size }) =>
          icon ? (
            // The button is named by its label; the glyph would be read out as a stray character.
            <MaterialCommunityIcons
              name={icon}
              color={color}
              size={size}
              {...HIDDEN_FROM_ASSISTIVE_TECH}
            />
          ) : (
            <Avatar profileImageURL={profileImageURL ?? undefined} />
          ),
      }}
    />
  );
}
