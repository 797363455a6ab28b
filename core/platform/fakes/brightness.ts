/*
 * Stands in for the device screen with one level and one failure switch, both held in the module
 * and shared by the methods.
 */
import type { Brightness } from '@/core/platform/types';

type Call = { method: 'getBrightness' } | { method: 'setBrightness'; level: number };

const calls: Call[] = [];
const device = { level: 0.5, fail: false };

/** A screen whose brightness starts at 0.5; every call is recorded; `failCalls` makes them reject. */
export const brightness: Brightness & {
  calls: Call[];
  readonly level: number;
  setDeviceLevel(level: number): void;
  failCalls(fail: boolean): void;
  reset(): void;
} = {
  calls,
  get level() {
    return device.level;
  },
  async getBrightness() {
    calls.push({ method: 'getBrightness' });
    if (device.fail) throw new Error('brightness unavailable');
    return device.level;
  },
  async setBrightness(level) {
    calls.push({ method: 'setBrightness', level });
    // The call is already recorded, but the level is not yet changed: a failed setBrightness(0.8)
    // from the start leaves it at 0.5.
    if (device.fail) throw new Error('brightness unavailable');
    device.level = level;
  },
  setDeviceLevel(level) {
    // Adds nothing to calls, so a test can tell this change from one made through setBrightness.
    device.level = level;
  },
  failCalls(fail) {
    device.fail = fail;
  },
  reset() {
    calls.length = 0;
    device.level = 0.5;
    device.fail = false;
  },
};
