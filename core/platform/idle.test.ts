/*
 * These tests drive the two hooks through changes of `ready` and read the result before and after
 * moving a fake clock. The clock is advanced with the async variant inside `act`, so that promise
 * callbacks between a frame and the state change run too. Each test also turns `ready` off and on
 * again, since a finished wait must not count for the next one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useIdleAfter, usePaintedAfter } from './idle';

describe('useIdleAfter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('turns true a frame and an idle moment after its input does, and false with it', async () => {
    const { result, rerender } = await renderHook(
      ({ ready }: { ready: boolean }) => useIdleAfter(ready),
      {
        initialProps: { ready: false },
      },
    );
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(result.current).toBe(false);

    await rerender({ ready: true });
    expect(result.current).toBe(false);
    // Room for one frame and the 50 ms the hook falls back to where idle moments are not reported.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(result.current).toBe(true);

    await rerender({ ready: false });
    // No time passes here: the hook resets its state while drawing, not in a timer.
    expect(result.current).toBe(false);
    // A quick false and true again waits anew.
    await rerender({ ready: true });
    expect(result.current).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(result.current).toBe(true);
  });
});

describe('usePaintedAfter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('turns true only after a frame has been drawn with its input true, and false with it', async () => {
    const { result, rerender } = await renderHook(
      ({ ready }: { ready: boolean }) => usePaintedAfter(ready),
      { initialProps: { ready: true } },
    );
    // Not in the task that drew it: the frame comes first.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current).toBe(false);
    // 20 ms outlast one frame at 60 Hz (about 16.7 ms) and the zero-delay task queued from it.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(result.current).toBe(true);

    await rerender({ ready: false });
    expect(result.current).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(result.current).toBe(false);
    await rerender({ ready: true });
    expect(result.current).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(result.current).toBe(true);
  });
});
