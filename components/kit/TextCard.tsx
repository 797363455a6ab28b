// A titled card holding one paragraph of plain text: the body of the text-only sheets.
import { Card, Text } from 'react-native-paper';

import { makeStyles } from '@/core/theme';

export interface TextCardProps {
  title: string;
  subtitle?: string;
  text: string;
  testID?: string;
}

/**
 * The text goes into a single Text element, so line breaks inside the string are kept but no part
 * of it can be styled on its own.
 */
export function TextCard({ title, subtitle, text, testID }: TextCardProps) {
  const styles = useStyles();
  return (
    <Card mode="contained" style={styles.card} testID={testID}>
      <Card.Title title={title} subtitle={subtitle} titleStyle={styles.title} />
      <Card.Content>
        <Text variant="bodyMedium" style={styles.paragraph}>
          {text}
        </Text>
      </Card.Content>
    </Card>
  );
}

/**
 * Only the title's size is set here; the subtitle keeps the look that paper gives it.
 */
const useStyles = makeStyles((theme) => ({
  card: {
    marginHorizontal: 16,
    marginTop: 8,
    backgroundColor: theme.colors.surface,
  },
  title: {
    fontSize: 16,
  },
  paragraph: {
    color: theme.colors.primaryDescriptionFont,
    lineHeight: 21,
  },
}));
