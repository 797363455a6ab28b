/*
 * Returns real random bytes, so a test can check lengths but not fixed values; install has nothing
 * to set up under Node.
 */
import { randomBytes } from 'node:crypto';

import type { RandomValues } from '@/core/platform/types';

const requests: number[] = [];

/** Node's secure generator; records the requested lengths. */
export const randomValues: RandomValues & { requests: number[]; reset(): void } = {
  requests,
  install() {},
  getRandomBytes(length) {
    requests.push(length);
    return new Uint8Array(randomBytes(length));
  },
  reset() {
    requests.length = 0;
  },
};
