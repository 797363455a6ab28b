import type { CardCheck } from './cardDetails';

// The card form on show. Like the phone SDK's card field, the form keeps the card to itself: a
// confirmation asks the mounted form for its card at that moment, and nothing else holds it.

type Reader = () => CardCheck;

let current: Reader | null = null;

export const cardSlot = {
  attach(reader: Reader): () => void {
    current = reader;
    return () => {
      if (current === reader) current = null;
    };
  },
  /** The mounted form's card check (which also shows its errors), or null without a form. */
  read(): CardCheck | null {
    return current ? current() : null;
  },
};
