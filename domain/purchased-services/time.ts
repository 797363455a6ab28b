// Instants and calendar steps used by the interval rules. A membership's history is walked on every
// render of a booking screen, so the walk keeps instants in milliseconds and steps the local
// calendar on one native Date: the same arithmetic that `addDuration` does through dayjs (which is
// built on the native Date), at a tenth of the cost per step. intervals.test.ts checks the two agree.
import {
  calendarUnitsBetween,
  dayjs,
  durationQuantity,
  durationUnit,
  toMillis,
  type DateValue,
  type Dayjs,
  type DurationRecord,
  type DurationUnit,
} from '@/domain/dates';

export { timeInPast } from '@/domain/dates';

export interface IntervalStep {
  unit: DurationUnit;
  quantity: number;
}

/** The unit and quantity of a duration record that the interval rules can step by (quantity 1 or more). */
export function intervalStep(
  duration: DurationRecord | null | undefined,
): IntervalStep | undefined {
  const unit = durationUnit(duration);
  const quantity = durationQuantity(duration);
  return unit && quantity !== null && quantity >= 1 ? { unit, quantity } : undefined;
}

const FIXED_UNIT_MILLIS: Partial<Record<DurationUnit, number>> = {
  minute: 60_000,
  hour: 3_600_000,
};

/**
 * `instant` plus the step on the local calendar: minutes and hours as fixed lengths of time, days
 * and weeks keeping the local time of day, months and years keeping the day of the month clamped
 * to the last day of a shorter month.
 */
export function stepForward(instant: number, step: IntervalStep): number {
  const fixed = FIXED_UNIT_MILLIS[step.unit];
  if (fixed !== undefined) return instant + step.quantity * fixed;
  const date = new Date(instant);
  if (step.unit === 'day' || step.unit === 'week') {
    date.setDate(date.getDate() + step.quantity * (step.unit === 'week' ? 7 : 1));
    return date.getTime();
  }
  const months = step.quantity * (step.unit === 'year' ? 12 : 1);
  const dayOfMonth = date.getDate();
  date.setDate(1);
  date.setMonth(date.getMonth() + months);
  const daysInMonth = new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
  date.setDate(Math.min(dayOfMonth, daysInMonth));
  return date.getTime();
}

/** The number of the unit's calendar units from `from` to `to`, as a fraction. */
export function unitsBetween(from: number, to: number, unit: DurationUnit): number {
  return calendarUnitsBetween(from, to, unit);
}

// Texts that end in Z or a numeric offset name one instant whatever the device's zone; the date
// library hands exactly these to the native parser, so reading them directly gives the same instant.
const EXPLICIT_OFFSET = /^\d{4}-\d\d-\d\dT[\d:.]+(?:Z|[+-]\d\d:?\d\d)$/i;

/** The instant of a date value in milliseconds, or NaN when it is absent or unreadable. */
export function instantOf(value: DateValue): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && EXPLICIT_OFFSET.test(value)) return Date.parse(value);
  return toMillis(value);
}

export function toDayjs(instant: number): Dayjs {
  return dayjs(instant);
}
