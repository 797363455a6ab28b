/*
 * Draws an icon button that passes presses straight to its caller; the camera flag changes only
 * the icon's colour, so the list can be opened either way.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';

type Props = {
  isCameraAuthorized: boolean;
  onPress: () => void;
};

/** The list button of the scanner header: white over the camera picture, black without it. */
export function AttendanceButton({ isCameraAuthorized, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Attendance"
      testID="attendance-button"
      onPress={onPress}
      style={styles.button}
      hitSlop={8}
    >
      <MaterialCommunityIcons
        testID="attendance-icon"
        name="format-list-bulleted-square"
        size={25}
        color={isCameraAuthorized ? 'white' : 'black'}
      />
    </Pressable>
  );
}

/**
 * The transparent background lets whatever lies behind the header show around the icon.
 */
const styles = StyleSheet.create({
  button: { marginRight: 25, backgroundColor: 'transparent' },
});
