// The general form of the elapsed-duration text, for the platform's other front ends: the same
// units and rounding as the app's form, with singular words for a count of one.
import { MILLIS_PER_DAY, MILLIS_PER_HOUR, MILLIS_PER_MINUTE } from './durations';

/**
 * An elapsed duration in its largest whole unit, rounded up: "1 Day", "3 Days", "1 Hour",
 * "5 Hours", "1 Minute", "12 Minutes". 24 hours read as "1 Day" and 60 minutes as "1 Hour".
 */
export function formatMillisToLargestTimeUnit(millis: number | null | undefined): string {
  const elapsed = Number.isFinite(millis) ? (millis as number) : 0;
  const days = elapsed / MILLIS_PER_DAY;
  if (days >= 1) {
    const count = Math.ceil(days);
    return count === 1 ? '1 Day' : `${count} Days`;
  }
  const hours = elapsed / MILLIS_PER_HOUR;
  if (hours >= 1) {
    const count = Math.ceil(hours);
    if (count === 24) return '1 Day';
    return count === 1 ? '1 Hour' : `${count} Hours`;
  }
  const count = Math.ceil(elapsed / MILLIS_PER_MINUTE) || 0;
  if (count === 60) return '1 Hour';
  return count === 1 ? '1 Minute' : `${count} Minutes`;
}
