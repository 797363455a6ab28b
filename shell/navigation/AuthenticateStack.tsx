/*
 * Builds a navigator with a single route, so there is no other screen to move to within it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AuthenticationScreen } from './lazyScreens';
import type { AuthenticateStackParamList } from '@/core/navigation/routes';

/**
 * Created once at module level: a navigator made during render would be a new component each time
 * and remount its screen.
 */
const Stack = createNativeStackNavigator<AuthenticateStackParamList>();

/** The signed-out state: the authentication screen alone, without a header. */
export function AuthenticateStack() {
  return (
    <Stack.Navigator initialRouteName="Authenticate">
      <Stack.Screen
        name="Authenticate"
        component={AuthenticationScreen}
        options={{ headerShown: false }}
      />
    </Stack.Navigator>
  );
}
