import { toDayjs, type DateValue } from '@/domain/dates';

/** Length of an appointment slot, in minutes, when none is given. */
export const DEFAULT_APPOINTMENT_DURATION = 30;

export type AppointmentDate = DateValue;

export interface AppointmentSlot {
  start: Date;
  end: Date;
}

/**
 * The back-to-back slots of `slotMinutes` that fit between start and end, both cut to the whole
 * minute. Time left over after the last whole slot is not offered.
 */
export function availableAppointments(
  start: AppointmentDate,
  end: AppointmentDate,
  slotMinutes: number = DEFAULT_APPOINTMENT_DURATION,
): AppointmentSlot[] {
  const from = toDayjs(start).startOf('minute');
  const to = toDayjs(end).startOf('minute');
  if (!from.isValid() || !to.isValid() || !(slotMinutes > 0) || !from.isBefore(to)) return [];
  const count = Math.floor(to.diff(from, 'minute') / slotMinutes);
  const slots: AppointmentSlot[] = [];
  for (let i = 0; i < count; i += 1) {
    const slotStart = from.add(i * slotMinutes, 'minute');
    slots.push({ start: slotStart.toDate(), end: slotStart.add(slotMinutes, 'minute').toDate() });
  }
  return slots;
}
