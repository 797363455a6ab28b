// A business's terms and conditions, as plain text, offered by checkout before a payment.
import { useState } from 'react';
import { Card, Text } from 'react-native-paper';

import { makeStyles } from '../app/theme';
import { BottomModal } from './kit';
import { TERMS_AND_CONDITIONS } from './modalIds';
import { closeModal, useModalEntry } from './modalState';

export function TermsAndConditionsModal() {
  const entry = useModalEntry(TERMS_AND_CONDITIONS);
  const styles = useStyles();
  // The closing write drops the texts; keep showing them while the sheet slides away.
  const [shown, setShown] = useState(entry);
  if (entry.open && entry !== shown) setShown(entry);

  return (
    <BottomModal id={TERMS_AND_CONDITIONS} onClose={() => closeModal(TERMS_AND_CONDITIONS)}>
      <Card mode="contained" style={styles.card}>
        <Card.Title
          title="Terms and Conditions"
          subtitle={shown.organisation ?? ''}
          titleStyle={styles.title}
        />
        <Card.Content>
          <Text variant="bodyMedium" style={styles.paragraph}>
            {shown.termsAndConditions ?? ''}
          </Text>
        </Card.Content>
      </Card>
    </BottomModal>
  );
}

const useStyles = makeStyles((theme) => ({
  card: {
    marginHorizontal: 16,
    marginTop: 8,
    backgroundColor: theme.colors?.surface,
  },
  title: {
    fontSize: 16,
  },
  paragraph: {
    color: theme.colors?.primaryDescriptionFont,
    lineHeight: 21,
  },
}));
