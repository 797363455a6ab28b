/*
 * Takes one Connectivity through both ways of being offline, with a fake network and fake timers,
 * and checks the probe and back-online counts after each step.
 */
import { network } from '@/core/platform/fakes/network';
import { Connectivity } from './connectivity';

afterEach(() => jest.useRealTimers());

test('offline while the device says so or a request found no network; the server is asked now and then only in the second case', () => {
  jest.useFakeTimers();
  const probe = jest.fn();
  const backOnline = jest.fn();
  const connectivity = new Connectivity(network, probe, 1000);
  connectivity.onBackOnline(backOnline);
  expect(connectivity.isOffline()).toBe(false);

  network.setConnected(false);
  expect(connectivity.isOffline()).toBe(true);
  jest.advanceTimersByTime(5000);
  expect(probe).not.toHaveBeenCalled();
  network.setConnected(true);
  expect(connectivity.isOffline()).toBe(false);
  expect(backOnline).toHaveBeenCalledTimes(1);

  connectivity.requestFailedForNetwork();
  expect(connectivity.isOffline()).toBe(true);
  // At one probe every 1000 ms, 2000 ms gives two; the device still counts as connected, which
  // probing requires.
  jest.advanceTimersByTime(2000);
  expect(probe).toHaveBeenCalledTimes(2);
  connectivity.requestReachedServer();
  expect(connectivity.isOffline()).toBe(false);
  expect(backOnline).toHaveBeenCalledTimes(2);
  // The answered request cleared the interval, so the count stays at two.
  jest.advanceTimersByTime(5000);
  expect(probe).toHaveBeenCalledTimes(2);
  connectivity.stop();
});
