/*
 * Stacks the scanner and the attendance list, passing the tab's camera permission flag to the
 * scanner and to the header button that opens the list.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AttendanceScreen } from '@/screens/account/AttendanceScreen';
import { ScannerScreen } from '@/screens/account/ScannerScreen';
import { AttendanceButton } from './AttendanceButton';
import type { RootTabParamList, ScannerStackParamList } from './routes';

const Stack = createNativeStackNavigator<ScannerStackParamList>();

type Props = Partial<BottomTabScreenProps<RootTabParamList, 'Scan QR'>>;

/** The "Scan QR" tab of professionals: the scanner and the attendance list. */
export function ScannerStack({ route }: Props) {
  // The props are partial and the tab may be opened without params; either way the camera counts
  // as not authorised.
  const isCameraAuthorized = route?.params?.isCameraAuthorized ?? false;
  return (
    <Stack.Navigator>
      <Stack.Screen
        name="ScannerScreen"
        component={ScannerScreen}
        initialParams={{ isCameraAuthorized }}
        options={({ navigation }) => ({
          headerTransparent: true,
          title: '',
          // Closes over the tab's current flag, so the button follows later changes, whereas
          // `initialParams` only supplies the scanner route's starting value.
          headerRight: () => (
            <AttendanceButton
              isCameraAuthorized={isCameraAuthorized}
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
