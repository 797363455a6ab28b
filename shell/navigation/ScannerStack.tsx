/*
 * Stacks the attendance list on top of the scanner. The tab's route hands over the camera
 * permission it was given, which becomes the scanner screen's first parameter; from then on the
 * header button follows that screen's own value.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AttendanceButton } from './AttendanceButton';
import { AttendanceScreen } from './lazyScreens';
import type { RootTabScreenProps, ScannerStackParamList } from '@/core/navigation/routes';
import { TABS } from './tabs';
import { useTextSizedHeaderOptions } from './textSizedOptions';

const Stack = createNativeStackNavigator<ScannerStackParamList>();

/** The "Scan QR" tab of professionals: the scanner and the attendance list. */
export function ScannerStack({ route }: RootTabScreenProps<'Scan QR'>) {
  const { isCameraAuthorized } = route.params;
  const headerOptions = useTextSizedHeaderOptions();
  return (
    <Stack.Navigator screenOptions={headerOptions}>
      <Stack.Screen
        name="ScannerScreen"
        component={TABS['Scan QR'].firstScreen}
        initialParams={{ isCameraAuthorized }}
        options={({ navigation, route: screenRoute }) => ({
          headerTransparent: true,
          title: '',
          // The fallback applies only to a missing value: when the scanner has reported false,
          // false is passed on even if the tab started with true. The button pushes the attendance
          // list, so Back returns to the scanner.
          headerRight: () => (
            <AttendanceButton
              // The scanner says once it knows whether the camera may be used.
              isCameraAuthorized={screenRoute.params?.isCameraAuthorized ?? isCameraAuthorized}
              onPress={() => navigation.navigate('AttendanceScreen')}
            />
          ),
        })}
      />
      <Stack.Screen
        name="AttendanceScreen"
        component={AttendanceScreen}
        options={{ title: 'Attendance' }}
      />
    </Stack.Navigator>
  );
}
