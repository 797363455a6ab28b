/**
 * @jest-environment jsdom
 */
import { whenNothingHeld } from './heldInput';

/**
 * The fields are assigned onto a plain `Event`, which has no `pointerId` or `key` of its own, and
 * those are all the tracker reads. Dispatching on the body lets the document's capturing listeners
 * see it.
 */
const send = (type: string, fields: Record<string, unknown>) =>
  document.body.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), fields));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('runs in a task of its own when nothing is held', () => {
  const then = jest.fn();
  whenNothingHeld(then);
  expect(then).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(then).toHaveBeenCalledTimes(1);
});

// The first check is already queued when pointer 4 goes down, so it finds the pointer held and
// does nothing; the release queues another. The 1000 ms stay below the default deadline of 3000.
test('a press that begins before that task runs is waited for', () => {
  const then = jest.fn();
  whenNothingHeld(then);
  send('pointerdown', { pointerId: 4 });
  jest.advanceTimersByTime(1000);
  expect(then).not.toHaveBeenCalled();
  send('pointerup', { pointerId: 4 });
  jest.advanceTimersByTime(1);
  expect(then).toHaveBeenCalledTimes(1);
});

test.each([
  ['a pointer', ['pointerdown', { pointerId: 7 }], ['pointerup', { pointerId: 7 }]],
  ['a cancelled pointer', ['pointerdown', { pointerId: 3 }], ['pointercancel', { pointerId: 3 }]],
  ['a key', ['keydown', { key: 'Enter' }], ['keyup', { key: 'Enter' }]],
] as const)(
  'waits while %s is held, and runs after its release',
  (_, [down, downFields], [up, upFields]) => {
    const then = jest.fn();
    send(down, downFields);
    whenNothingHeld(then);
    jest.advanceTimersByTime(1000);
    expect(then).not.toHaveBeenCalled();
    send(up, upFields);
    jest.advanceTimersByTime(5);
    expect(then).toHaveBeenCalledTimes(1);
    // Goes past the 3000 ms default deadline: its timer must have been cleared by the first run,
    // or `then` would be called twice.
    jest.advanceTimersByTime(5000);
    expect(then).toHaveBeenCalledTimes(1);
  },
);

test('gives up waiting at its deadline, and a cancelled wait never runs', () => {
  send('pointerdown', { pointerId: 9 });
  const late = jest.fn();
  const cancelled = jest.fn();
  whenNothingHeld(late, 3000);
  const cancel = whenNothingHeld(cancelled, 3000);
  cancel();
  jest.advanceTimersByTime(2999);
  expect(late).not.toHaveBeenCalled();
  jest.advanceTimersByTime(2);
  expect(late).toHaveBeenCalledTimes(1);
  // The set of held pointers belongs to the module and outlives a test, so pointer 9 is released
  // here. The release would also wake the cancelled wait if its listeners were still attached.
  send('pointerup', { pointerId: 9 });
  jest.advanceTimersByTime(10);
  expect(cancelled).not.toHaveBeenCalled();
});
