/*
 * Keeps the sheets that components show in one module-level list, with onSelect stored as select,
 * so a test can answer a sheet by calling it.
 */
import type { ReactNode } from 'react';

import type { ActionSheet, ActionSheetOptions } from '@/core/platform/types';

type Shown = ActionSheetOptions & { select(index?: number): void };

const shown: Shown[] = [];

export function ActionSheetProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const sheet: ActionSheet = {
  show(options, onSelect) {
    shown.push({ ...options, select: onSelect });
  },
};

/** Records every sheet shown; a test picks an entry with `actionSheet.last().select(index)`. */
export function useActionSheet(): ActionSheet {
  return sheet;
}

export const actionSheet = {
  shown,
  last(): Shown | undefined {
    return shown[shown.length - 1];
  },
  reset() {
    // Emptied in place, because actionSheet.shown refers to this same array.
    shown.length = 0;
  },
};
