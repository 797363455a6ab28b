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

/** Reads the stored pick into `selectedProVar` (unless `stillWanted` says no longer). */
function readStored(key: string, stillWanted: () => boolean = () => true): void {
  storage.getItem(key).then(
    (stored) => {
      if (stillWanted() && stored !== null && stored !== '') selectedProVar(stored);
      selectedProLoadedVar(true);
    },
    (error: unknown) => {
      console.warn(`Could not read ${key}`, error);
      selectedProLoadedVar(true);
    },
  );
}

// Read as this code arrives, ahead of the timetable's first drawing: its month request waits
// for the pick, and would otherwise leave only after a drawing and a read.
if (!selectedProLoadedVar()) readStored(SELECTED_PRO_KEY);

/**
 * The value stored under `key` (the app uses only "selectedProId"), shared by every caller
 * through `selectedProVar`. Store failures are logged and otherwise ignored: the held value
 * changes all the same.
 */
export function usePersistedState(key: string = SELECTED_PRO_KEY): PersistedState {
  const value = useReactiveVar(selectedProVar);

  useEffect(() => {
    let current = true;
    readStored(key, () => current);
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
