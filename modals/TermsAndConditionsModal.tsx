// A business's terms and conditions, as plain text, offered by checkout before a payment.
import { useState } from 'react';

import { BottomModal, TextCard } from '@/components/kit';
import { TERMS_AND_CONDITIONS } from '@/core/modals/modalIds';
import { closeModal, useModalEntry } from '@/core/modals/modalState';

export function TermsAndConditionsModal() {
  const entry = useModalEntry(TERMS_AND_CONDITIONS);
  // The closing write drops the texts; keep showing them while the sheet slides away.
  const [shown, setShown] = useState(entry);
  if (entry.open && entry !== shown) setShown(entry);

  return (
    <BottomModal id={TERMS_AND_CONDITIONS} onClose={() => closeModal(TERMS_AND_CONDITIONS)}>
      <TextCard
        title="Terms and Conditions"
        subtitle={shown.organisation ?? ''}
        text={shown.termsAndConditions ?? ''}
      />
    </BottomModal>
  );
}
