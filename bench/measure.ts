// Small helpers shared by the benchmarks.
// A free loopback port: the one helper the platform's process tests use too.
export { freePort } from '@/server/testing/serverProcess';

/** The median of the values (the mean of the middle two for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
