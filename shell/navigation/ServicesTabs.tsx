import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useTheme } from '@/core/theme';
import { ProFilterHeader } from './ProFilterHeader';
import type { ServicesTabsParamList } from '@/core/navigation/routes';
import { TABS } from './tabs';
import { useTextSizedTopTabLabel } from './textSizedOptions';

const TopTabs = createMaterialTopTabNavigator<ServicesTabsParamList>();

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
}));
