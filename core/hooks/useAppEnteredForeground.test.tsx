/*
 * Drives the hook with a simulated app state and counts how often its action runs. The AppState
 * spy stores the hook's listener in a shared set, and changeTo updates the current state and then
 * calls the stored listeners. The initial state must be set before the hook is rendered, because
 * its effect reads it once when subscribing.
 */
import { renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { useAppEnteredForeground } from './useAppEnteredForeground';

type Listener = (state: AppStateStatus) => void;

// A controllable app state: the current state and the change listeners that are subscribed.
const listeners = new Set<Listener>();
const removals = jest.fn();
const subscriptions = jest.fn();

function setCurrentState(state: AppStateStatus) {
  // The property must be configurable, or the next call could not define it again.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

function changeTo(state: AppStateStatus) {
  setCurrentState(state);
  listeners.forEach((listener) => listener(state));
}

beforeEach(() => {
  listeners.clear();
  removals.mockClear();
  subscriptions.mockClear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    subscriptions();
    listeners.add(listener as Listener);
    return {
      remove: () => {
        removals();
        listeners.delete(listener as Listener);
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

// An action runs only on a step from background or inactive to active. Starting inactive with
// active, active gives 1: the first step returns, the second already starts from active.
test.each<[AppStateStatus, AppStateStatus[], number]>([
  ['active', ['background', 'active'], 1],
  ['active', ['inactive', 'active'], 1],
  ['active', ['active'], 0],
  ['active', ['background', 'inactive'], 0],
  ['active', ['background', 'inactive', 'active'], 1],
  ['background', ['active'], 1],
  ['inactive', ['active', 'active'], 1],
  ['active', ['background', 'active', 'inactive', 'active', 'background', 'active'], 3],
])('starting %s, the changes %j run the action %i times', async (initial, changes, runs) => {
  setCurrentState(initial);
  const action = jest.fn();
  await renderHook(() => useAppEnteredForeground(action));
  changes.forEach(changeTo);
  expect(action).toHaveBeenCalledTimes(runs);
});

test('the latest action runs, without a new subscription, and closing ends the subscription', async () => {
  setCurrentState('active');
  const first = jest.fn();
  const second = jest.fn();
  const { rerender, unmount } = await renderHook(
    ({ action }: { action: () => void }) => useAppEnteredForeground(action),
    {
      initialProps: { action: first },
    },
  );
  // The hook copies the new action into its ref in an effect, so the rerender must finish before
  // the state changes.
  await rerender({ action: second });
  changeTo('background');
  changeTo('active');
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  // The subscribing effect has no dependencies, so a new action does not run it again.
  expect(subscriptions).toHaveBeenCalledTimes(1);

  await unmount();
  expect(removals).toHaveBeenCalledTimes(1);
  expect(listeners.size).toBe(0);
  changeTo('background');
  changeTo('active');
  expect(second).toHaveBeenCalledTimes(1);
});
