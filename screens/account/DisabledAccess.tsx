/*
 * Draws the full-page notice for a refused camera or photo library, with a button that opens the
 * system settings. The mode picks icon, title and text from one table, and nothing here reads the
 * permission: leaving the page after a grant is up to `DisabledAccessScreen`, which renders this
 * component.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text, View } from 'react-native';

import { links } from '@/core/platform/links';
import { makeStyles, useTheme } from '@/core/theme';
import { Button } from '@/components/form';

/**
 * Also the mode that the route takes as a parameter; 'cameraRoll' is the one
 * `DisabledAccessScreen` falls back to.
 */
export type DisabledAccessMode = 'camera' | 'cameraRoll';

type ModeText = {
  icon: 'camera-off' | 'image-remove';
  title: string;
  text: string;
};

/**
 * The `Record` type makes the compiler demand an entry for each mode, so the lookup below cannot
 * miss. The tests repeat these titles and texts word for word, so a change here needs one there.
 */
export const DISABLED_ACCESS_MODES: Record<DisabledAccessMode, ModeText> = {
  camera: {
    icon: 'camera-off',
    title: 'Camera Off',
    text: "Can't access your camera. Please allow to access in your system settings.",
  },
  cameraRoll: {
    icon: 'image-remove',
    title: 'Photo Gallery Access Disabled',
    text: "Can't access images from your gallery. Please allow to access in your system settings",
  },
};

/** The page shown while the app may not use the camera or the photo library. */
export function DisabledAccess({ mode }: { mode: DisabledAccessMode }) {
  const theme = useTheme();
  const styles = useStyles();
  const { icon, title, text } = DISABLED_ACCESS_MODES[mode];
  return (
    <View style={styles.page} testID={`disabled-access-${mode}`}>
      <View style={styles.middle}>
        <MaterialCommunityIcons
          name={icon}
          size={100}
          color={theme.colors.error}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.text}>{text}</Text>
      </View>
      <Button
        testID="go-to-settings"
        accessibilityLabel="Go to Settings"
        style={styles.button}
        onPress={() => {
          // A rejected promise is swallowed: the page then stays as it is and no unhandled
          // rejection is raised.
          links.openSettings().catch(() => {});
        }}
      >
        Go to Settings
      </Button>
    </View>
  );
}

/**
 * `middle` takes all the height the button leaves, which centres the notice and keeps the button
 * at the bottom.
 */
const useStyles = makeStyles((theme) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: theme.colors.background,
  },
  middle: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 16,
    fontSize: 22,
    fontWeight: '600',
    color: theme.colors.text,
    textAlign: 'center',
  },
  text: {
    marginTop: 8,
    fontSize: 15,
    lineHeight: 21,
    color: theme.colors.primaryDescriptionFont,
    textAlign: 'center',
  },
  button: {
    alignSelf: 'stretch',
    marginBottom: 50,
  },
}));
