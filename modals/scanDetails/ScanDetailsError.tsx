/*
 * Shows a failed check-in as an animation, a fixed title and a reason beside an alert icon. A
 * null, undefined or empty message is replaced by the fallback text, and a long reason is cut at
 * five lines. The icon is hidden from screen readers on both platforms, since the text already
 * carries the meaning.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Text, View } from 'react-native';

import { makeStyles, useTheme } from '@/core/theme';
import { errorLottie } from '@/components/assets/vocabularyAssets';
import { LoopingAnimation } from '@/components/events/LoopingAnimation';

/** Shown when a check-in failed without saying why. */
export const CHECKIN_FAILURE_FALLBACK =
  'Something went wrong while checking in. Please scan the code again.';

/** A refused or failed check-in: the error animation, a title and the reason. */
export function ScanDetailsError({ message }: { message?: string | null }) {
  // Needed beside the styles because the icon takes its colour as a prop.
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.column} testID="scan-details-error">
      <LoopingAnimation source={errorLottie} size={150} />
      <Text style={styles.title} accessibilityRole="header">
        Error checking in!
      </Text>
      <View style={styles.messageRow}>
        <MaterialCommunityIcons
          name="alert-circle"
          size={22}
          color={theme.colors.error}
          style={styles.icon}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text style={styles.message} numberOfLines={5} testID="scan-details-error-message">
          {message || CHECKIN_FAILURE_FALLBACK}
        </Text>
      </View>
    </View>
  );
}

/**
 * In the message row, flexShrink lets a long reason wrap beside the icon instead of running past
 * the edge, and flex-start keeps the icon level with the first line.
 */
const useStyles = makeStyles((theme) => ({
  column: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  title: {
    marginTop: 8,
    fontSize: 20,
    fontWeight: '600',
    color: theme.colors.text,
  },
  messageRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    maxWidth: 500,
    marginTop: 12,
  },
  icon: {
    marginRight: 8,
    marginTop: 1,
  },
  message: {
    flexShrink: 1,
    fontSize: 15,
    lineHeight: 21,
    color: theme.colors.primaryDescriptionFont,
  },
}));
