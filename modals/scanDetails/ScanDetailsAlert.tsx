/*
 * Shows a scan message under a looping animation, with the text exposed as a header to screen
 * readers. The message is rendered exactly as passed, with no fallback for an empty string.
 */
import { Text, View } from 'react-native';

import { makeStyles } from '@/core/theme';
import { partyPopperLottie } from '@/components/assets/vocabularyAssets';
import { LoopingAnimation } from '@/components/events/LoopingAnimation';

/** A message from the server about the scan, such as a new connection with the client. */
export function ScanDetailsAlert({ message }: { message: string }) {
  const styles = useStyles();
  return (
    <View style={styles.column} testID="scan-details-alert">
      <LoopingAnimation source={partyPopperLottie} size={150} />
      <Text style={styles.title} accessibilityRole="header">
        {message}
      </Text>
    </View>
  );
}

/**
 * The column centres its children, while textAlign centres the separate lines of a message that
 * wraps.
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
    textAlign: 'center',
    color: theme.colors.text,
  },
}));
