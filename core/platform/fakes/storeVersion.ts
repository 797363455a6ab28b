import type { StoreVersion, StoreVersionResult } from '@/core/platform/types';

let answer: StoreVersionResult | Error = { isNeeded: false };
let lookups = 0;

/** Answers what the test set with `setAnswer` (a result, or an Error to reject with). */
export const storeVersion: StoreVersion & {
  setAnswer(next: StoreVersionResult | Error): void;
  lookups(): number;
  reset(): void;
} = {
  async needUpdate() {
    lookups++;
    if (answer instanceof Error) throw answer;
    return answer;
  },
  setAnswer(next) {
    answer = next;
  },
  lookups: () => lookups,
  reset() {
    answer = { isNeeded: false };
    lookups = 0;
  },
};
