// A collapsible row in a list section, open only while `expanded` and not `disabled`.
import type { ReactNode } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';
import { List } from 'react-native-paper';

import { AccordionChevron } from '@/components/icons/PaperIcon';
import { nativeLabel } from '@/components/kit/ScreenReaderText';
import { useTextLines } from '@/core/hooks/useTextLines';
import { makeStyles, useTheme } from '@/core/theme';

export type ExpansionItemProps = {
  headerTitle?: string;
  title: string;
  expanded: boolean;
  handlePress: (expanded: boolean) => void;
  leftIcon?: ReactNode;
  titleStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  children?: ReactNode;
  testID?: string;
};

export function ExpansionItem({
  headerTitle,
  title,
  expanded,
  handlePress,
  leftIcon,
  titleStyle,
  disabled = false,
  children,
  testID,
}: ExpansionItemProps) {
  const styles = useStyles();
  const theme = useTheme();
  const open = expanded && !disabled;
  const titleLines = useTextLines(1) ?? 0;
  return (
    <List.Section title={headerTitle} style={disabled ? styles.disabled : undefined}>
      <List.Accordion
        testID={testID}
        title={title}
        // The kit's own size, given here so that it follows the text size on web.
        titleStyle={[styles.title, titleStyle]}
        titleNumberOfLines={titleLines}
        aria-expanded={open}
        expanded={open}
        onPress={() => {
          if (!disabled) handlePress(expanded);
        }}
        left={leftIcon ? () => <View style={styles.icon}>{leftIcon}</View> : undefined}
        accessibilityLabel={nativeLabel(title)}
        right={({ isExpanded }) => (
          <AccordionChevron isExpanded={isExpanded} color={theme.colors.primarySubtitleFont} />
        )}
      >
        <View style={styles.content}>{children}</View>
      </List.Accordion>
    </List.Section>
  );
}

const useStyles = makeStyles(() => ({
  disabled: { opacity: 0.6 },
  title: { fontSize: 16 },
  icon: { justifyContent: 'center', paddingLeft: 8 },
  // The accordion indents its content by 40 points; the content keeps to the row's width.
  content: { width: '100%', paddingLeft: 12, paddingRight: 12 },
}));
