/*
 * Stacks the services tabs, which bring no header from this stack, under a details route that is
 * drawn by a placeholder.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { placeholderScreen } from './PlaceholderScreen';
import type { ServicesStackParamList } from './routes';
import { ServicesTabs } from './ServicesTabs';

const Stack = createNativeStackNavigator<ServicesStackParamList>();

/**
 * Made once at module level: calling the factory during render would give a new component type
 * each time and remount the screen.
 */
const ServiceDetailsScreen = placeholderScreen('Service Details');

/** The "Products" tab: the services on sale and a service's details. */
export function ServicesStackScreen() {
  return (
    <Stack.Navigator initialRouteName="ServicesScreen">
      <Stack.Screen
        name="ServicesScreen"
        component={ServicesTabs}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name="Service Details"
        component={ServiceDetailsScreen}
        options={{ headerBackTitle: 'Back' }}
      />
    </Stack.Navigator>
  );
}
