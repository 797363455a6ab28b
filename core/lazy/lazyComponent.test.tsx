/*
 * Drives `lazyComponent` through its loading, loaded and failed states by handing it loaders that
 * the tests control. The first tests use a load settled by hand, or an async function that
 * resolves by itself; the last two set the platform to web, so that nothing loads before the
 * preload or draw under test. Call counts on the mocked `load` show when a stored promise is
 * reused and when the code is asked for again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { render } from '@/shell/testing';
import { lazyComponent } from './lazyComponent';

/** A module import that resolves only when told to. */
function deferredLoad() {
  // A no-op until `load` runs: the promise executor then puts the real resolver here.
  let arrive: () => void = () => {};
  const load = jest.fn(
    () =>
      new Promise<(props: { name: string }) => ReactElement>((resolve) => {
        arrive = () => resolve(({ name }) => <Text>hello {name}</Text>);
      }),
  );
  // The inner `arrive` is read at the call, so it is the resolver set by then; the async `act`
  // lets the promise callbacks and the redraw finish before the test goes on.
  return { load, arrive: () => act(async () => arrive()) };
}

test('the fallback shows until the code arrives, then the component with its props', async () => {
  const { load, arrive } = deferredLoad();
  const Greeting = lazyComponent(load, <Text>loading</Text>);
  await render(<Greeting name="Ann" />);
  expect(screen.getByText('loading')).toBeTruthy();
  expect(Greeting.isLoaded()).toBe(false);
  await arrive();
  expect(screen.getByText('hello Ann')).toBeTruthy();
  expect(screen.queryByText('loading')).toBeNull();
  // The draw that suspended and the one after it share the promise kept in `loading`.
  expect(load).toHaveBeenCalledTimes(1);
});

test('preloaded code draws at once, with no fallback, and loads only once', async () => {
  const { load, arrive } = deferredLoad();
  const Greeting = lazyComponent(load, <Text>loading</Text>);
  const first = Greeting.preload();
  expect(Greeting.preload()).toBe(first);
  await arrive();
  expect(Greeting.isLoaded()).toBe(true);
  // `Loaded` is set by now, so `Deferred` returns before it reaches `use` and never suspends.
  await render(<Greeting name="Bo" />);
  expect(screen.getByText('hello Bo')).toBeTruthy();
  expect(screen.queryByText('loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('state below a lazy component survives its parent drawing again', async () => {
  function Counter() {
    const [count, setCount] = useState(0);
    return (
      <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
        <Text>count {count}</Text>
      </Pressable>
    );
  }
  // Created once, outside `Parent`: a call inside it would make a new component type at each draw,
  // and React would remount the counter at 0.
  const LazyCounter = lazyComponent(async () => Counter);
  function Parent() {
    const [draws, redraw] = useState(0);
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => redraw(draws + 1)}>
          <Text>redraw {draws}</Text>
        </Pressable>
        <LazyCounter />
      </>
    );
  }
  await render(<Parent />);
  await fireEvent.press(await screen.findByText('count 0'));
  expect(screen.getByText('count 1')).toBeTruthy();
  await fireEvent.press(screen.getByText('redraw 0'));
  expect(screen.getByText('redraw 1')).toBeTruthy();
  expect(screen.getByText('count 1')).toBeTruthy();
});

// On web the code is fetched at the first draw or preload (phone bundles resolve it at creation).
const onWeb = () => jest.replaceProperty(Platform, 'OS', 'web');
afterEach(() => jest.restoreAllMocks());

test('code that cannot be fetched shows why, and "Try again" fetches it again', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Has to come before `lazyComponent`, which reads the platform at creation and on a phone would
  // use up the first, rejected load there.
  onWeb();
  const load = jest
    .fn<Promise<() => ReactElement>, []>()
    .mockRejectedValueOnce(new Error('Failed to fetch'))
    .mockResolvedValueOnce(() => <Text>the screen</Text>);
  const Screen = lazyComponent(load);
  await render(<Screen />);
  expect(await screen.findByText(/could not be loaded/)).toBeTruthy();
  await fireEvent.press(screen.getByLabelText('Try again'));
  expect(await screen.findByText('the screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('code that failed before a draw (a preload, an earlier draw) is asked for again when drawn anew', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  onWeb();
  const offline = () => Promise.reject(new Error('Failed to fetch'));
  const load = jest
    .fn<Promise<() => ReactElement>, []>()
    .mockImplementationOnce(offline)
    .mockImplementationOnce(offline)
    .mockResolvedValueOnce(() => <Text>the screen</Text>);
  const Screen = lazyComponent(load, <Text>loading</Text>);
  // A preload in the background fails: the first draw asks again rather than show that failure.
  await Screen.preload();
  // The awaited preload resolved although its load failed, because `start` turns a rejection into
  // an `error` outcome. `failedUnseen` is set, so this mount forgets that outcome and makes the
  // second call.
  const first = await render(<Screen />);
  expect(await screen.findByText(/could not be loaded/)).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  // The failed one goes; the next draw asks again, and the code arrives.
  await first.unmount();
  // Unmounting ran the `forgetFailure` cleanup, so this mount finds no stored outcome and makes
  // the third call.
  await render(<Screen />);
  expect(await screen.findByText('the screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(3);
});
