/*
 * Stacks the profile screen, where the tab opens, and the screen for blocked photo library access.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DisabledAccessScreen } from '@/screens/account/DisabledAccessScreen';
import { ProfilePlaceholderScreen } from './ProfilePlaceholderScreen';
import type { ProfileStackParamList } from './routes';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

/** The "Profile" tab of every signed-in user. */
export function ProfileStack() {
  // A transparent header floats over the content instead of pushing it down, so both screens must
  // leave room for it at the top themselves.
  return (
    <Stack.Navigator initialRouteName="ProfileScreen">
      <Stack.Screen
        name="ProfileScreen"
        component={ProfilePlaceholderScreen}
        options={{ headerTransparent: true, title: '' }}
      />
      <Stack.Screen
        name="PhotoLibraryBlockedScreen"
        component={DisabledAccessScreen}
        options={{ headerTransparent: true, title: '' }}
      />
    </Stack.Navigator>
  );
}
