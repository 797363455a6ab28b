import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Runs `action` each time the app comes back to the foreground (from the background or from being
 * inactive) while the calling screen is shown; for screens that wait for the user to come back
 * from the device settings. A change from active to active, or between background and inactive,
 * runs nothing.
 */
export function useAppEnteredForeground(action: () => void): void {
  const actionRef = useRef(action);

  useEffect(() => {
    actionRef.current = action;
  }, [action]);

  useEffect(() => {
    let lastState: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (nextState) => {
      const returning = lastState === 'inactive' || lastState === 'background';
      lastState = nextState;
      if (returning && nextState === 'active') actionRef.current();
    });
    return () => subscription.remove();
  }, []);
}
