// Action sheets: @expo/react-native-action-sheet on phones and on web (its own drawn sheet there).
import {
  ActionSheetProvider as LibraryProvider,
  useActionSheet as useLibraryActionSheet,
} from '@expo/react-native-action-sheet';
import { useMemo, type ReactNode } from 'react';

import type { ActionSheet } from './types';

export function ActionSheetProvider({ children }: { children: ReactNode }) {
  return <LibraryProvider>{children}</LibraryProvider>;
}

/**
 * Call it below `ActionSheetProvider`, from which the library's hook gets its function.
 */
export function useActionSheet(): ActionSheet {
  const { showActionSheetWithOptions } = useLibraryActionSheet();
  // Keeps the returned object the same between draws while the library's function is the same, so
  // it can serve as a hook dependency.
  return useMemo(
    () => ({
      show: ({ options, cancelButtonIndex, title }, onSelect) =>
        showActionSheetWithOptions({ options, cancelButtonIndex, title }, onSelect),
    }),
    [showActionSheetWithOptions],
  );
}
