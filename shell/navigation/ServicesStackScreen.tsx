/*
 * Puts a service's details on top of the two product lists. The lists hide the stack's header
 * because ServicesTabs draws its own and pads itself by the top inset; showing both would stack
 * two headers. The details screen keeps the native header, sized by the shared text options.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ServiceDetailsScreen } from './lazyScreens';
import type { ServicesStackParamList } from '@/core/navigation/routes';
import { ServicesTabs } from './ServicesTabs';
import { useTextSizedHeaderOptions } from './textSizedOptions';

const Stack = createNativeStackNavigator<ServicesStackParamList>();

/** The "Products" tab: the services on sale and a service's details. */
export function ServicesStackScreen() {
  const headerOptions = useTextSizedHeaderOptions();
  return (
    <Stack.Navigator screenOptions={headerOptions} initialRouteName="ServicesScreen">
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
