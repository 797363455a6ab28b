/*
 * Only records restart and exitApp by name, so the test process keeps running after either.
 */
import type { Restart } from '@/core/platform/types';

const calls: ('restart' | 'exitApp')[] = [];

export const restart: Restart & { calls: ('restart' | 'exitApp')[]; reset(): void } = {
  calls,
  async restart() {
    calls.push('restart');
  },
  exitApp() {
    calls.push('exitApp');
  },
  reset() {
    calls.length = 0;
  },
};
