import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setOutOfReach } from '@/core/platform/outOfReach';
import { makeStyles, useTheme } from '@/core/theme';
import { ProFilterHeader } from './ProFilterHeader';
import type { ServicesTabsParamList } from '@/core/navigation/routes';
import { TABS } from './tabs';
import { useTextSizedTopTabLabel } from './textSizedOptions';

const TopTabs = createMaterialTopTabNavigator<ServicesTabsParamList>();

/**
 * A top tab's page. Both pages stay drawn side by side (the pager slides between them); the one
 * not shown is out of reach (on web: inert), so that Tab does not walk into its cards.
 */
function TopTabPage({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const styles = useStyles();
  const page = useRef<View>(null);
  useEffect(() => setOutOfReach(page.current, !focused), [focused]);
  return (
    <View ref={page} style={styles.page}>
      {children}
    </View>
  );
}

/** The two top tabs of the "Products" tab: memberships first, then packages. */
export function ServicesTabs() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const labelSize = useTextSizedTopTabLabel();
  return (
    <View style={[styles.container, { paddingTop: insets.top }]}>
      <ProFilterHeader />
      <TopTabs.Navigator
        initialRouteName="Memberships"
        screenLayout={({ children }) => <TopTabPage>{children}</TopTabPage>}
        screenOptions={{
          tabBarIndicatorStyle: { backgroundColor: theme.colors.primaryText },
          tabBarActiveTintColor: theme.colors.primaryText,
          // The grey that reads at 4.5:1 on white (by default the label fades the primary).
          tabBarInactiveTintColor: theme.colors.primaryLabelText,
          tabBarLabelStyle: [{ textTransform: 'none' }, labelSize],
        }}
      >
        <TopTabs.Screen
          name="Memberships"
          component={TABS.Products.firstScreen}
          initialParams={{ serviceType: 'MEMBERSHIP' }}
        />
        <TopTabs.Screen
          name="Packages"
          component={TABS.Products.firstScreen}
          initialParams={{ serviceType: 'PACKAGE' }}
        />
      </TopTabs.Navigator>
    </View>
  );
}

const useStyles = makeStyles((theme) => ({
  container: { flex: 1, backgroundColor: theme.colors.surface },
  page: { flex: 1 },
}));
