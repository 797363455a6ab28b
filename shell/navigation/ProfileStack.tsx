import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DisabledAccessScreen } from './lazyScreens';
import type { ProfileStackParamList } from '@/core/navigation/routes';
import { TABS } from './tabs';
import { useTextSizedHeaderOptions } from './textSizedOptions';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

/** The "Profile" tab of every signed-in user. */
export function ProfileStack() {
  const headerOptions = useTextSizedHeaderOptions();
  return (
    <Stack.Navigator screenOptions={headerOptions} initialRouteName="ProfileScreen">
      <Stack.Screen
        name="ProfileScreen"
        component={TABS.Profile.firstScreen}
        // The first screen's transparent header would be empty (no title, no back button) yet lie
        // over the picture button and take its presses: the screen draws its own top row instead.
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name="PhotoLibraryBlockedScreen"
        component={DisabledAccessScreen}
        options={{ headerTransparent: true, title: '' }}
      />
    </Stack.Navigator>
  );
}
