// The picked professional, kept in the device's key-value store so it outlives restarts.
import { useReactiveVar } from '@apollo/client/react';
import { useCallback, useEffect } from 'react';

import { storage } from '@/core/platform/storage';
import { selectedProLoadedVar, selectedProVar } from '@/core/state/timetableState';

export const SELECTED_PRO_KEY = 'selectedProId';

export type PersistedState = [
  value: string | null,
  setValue: (value: string) => Promise<void>,
  removeValue: () => Promise<void>,
];

/**
 * The value stored under `key` (the app uses only "selectedProId"), shared by every caller
 * through `selectedProVar`. Store failures are logged and otherwise ignored: the held value
 * changes all the same.
 */
export function usePersistedState(key: string = SELECTED_PRO_KEY): PersistedState {
  const value = useReactiveVar(selectedProVar);

  useEffect(() => {
    let current = true;
    storage.getItem(key).then(
      (stored) => {
        if (current && stored !== null && stored !== '') selectedProVar(stored);
        selectedProLoadedVar(true);
      },
      (error: unknown) => {
        console.warn(`Could not read ${key}`, error);
        selectedProLoadedVar(true);
      },
    );
    return () => {
      current = false;
    };
  }, [key]);

  const setValue = useCallback(
    async (next: string) => {
      try {
        await storage.setItem(key, next);
      } catch (error) {
        console.warn(`Could not store ${key}`, error);
      }
      selectedProVar(next);
    },
    [key],
  );

  const removeValue = useCallback(async () => {
    try {
      await storage.removeItem(key);
    } catch (error) {
      console.warn(`Could not remove ${key}`, error);
    }
    selectedProVar(null);
  }, [key]);

  return [value, setValue, removeValue];
}
