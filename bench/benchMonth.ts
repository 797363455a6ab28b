// The bench month: bench sessions of Corvalen added to the demo timetable over one month, for the
// benches that measure the timetable at a given size.
import { dayjs } from '@/domain/dates';
import type { Platform } from '@/server/app';
import { seedId } from '@/server/ids';
import { DEMO_IDS, seededEventId } from '@/server/seed';

/** The busy day and another day of its month, both today or later. */
export function benchDays() {
  const today = dayjs().startOf('day');
  const tomorrow = today.add(1, 'day');
  if (tomorrow.month() === today.month()) return { busy: today, other: tomorrow };
  const next = today.add(1, 'month').date(12);
  return { busy: next, other: next.add(1, 'day') };
}

/** A statement that adds a session made like a seeded HIIT session of Corvalen (`template`). */
export function sessionInserter(db: Platform['db']) {
  const template = db
    .prepare('SELECT * FROM events WHERE id = ?')
    .get(seededEventId('hiit', 0)) as Record<string, unknown>;
  const columns = Object.keys(template);
  const insert = db.prepare(
    `INSERT INTO events (${columns.join(',')}) VALUES (${columns.map((c) => `@${c}`).join(',')})`,
  );
  return { template, insert };
}

/**
 * `sessions` sessions of Corvalen over the busy day's month, `busyDay` of them on the busy day and
 * the others spread evenly over the other days; the client holds a place on every seventh.
 */
export function seedBench(
  db: Platform['db'],
  busy: dayjs.Dayjs,
  sessions: number,
  busyDay: number,
): string[] {
  const { template, insert } = sessionInserter(db);
  const book = db.prepare(
    "INSERT INTO bookings (id, event_id, client_id, status, payment_method, created_at) VALUES (?, ?, ?, 'BOOKED', 'free', ?)",
  );
  const month = busy.startOf('month');
  const otherDays = Array.from({ length: month.daysInMonth() }, (_, i) =>
    month.add(i, 'day'),
  ).filter((day) => !day.isSame(busy, 'day'));
  const perOtherDay = Math.ceil((sessions - busyDay) / otherDays.length);
  const colors = ['red', 'blue', 'green', 'purple', 'yellow', 'orange', 'pink', 'lightBlue'];
  const busyIds: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < sessions; i += 1) {
      const onBusyDay = i < busyDay;
      const slot = onBusyDay ? i : (i - busyDay) % perOtherDay;
      const day = onBusyDay ? busy : otherDays[Math.floor((i - busyDay) / perOtherDay)];
      const perDay = onBusyDay ? busyDay : perOtherDay;
      // From 06:00, at most every 20 minutes, all within fifteen hours.
      const step = Math.min(20, Math.floor((15 * 60) / perDay));
      const start = day.hour(6).add(slot * step, 'minute');
      const id = seedId(`bench-timetable:${i}`);
      if (onBusyDay) busyIds.push(id);
      insert.run({
        ...template,
        id,
        title: `Bench Session ${i + 1}`,
        start_at: start.valueOf(),
        end_at: start.add(45, 'minute').valueOf(),
        color: colors[i % colors.length],
        master_event_id: seedId(`bench-timetable-series:${i}`),
      });
      if (i % 7 === 0)
        book.run(seedId(`bench-timetable-booking:${i}`), id, DEMO_IDS.client, Date.now());
    }
  })();
  return busyIds;
}

/**
 * Moves the change counters that the server's kept answers are checked against, as a write to
 * shared data does: every kept answer is out of date, the next request reads and encodes again.
 */
export function outdateKeptAnswers(db: Platform['db']) {
  db.prepare('UPDATE shared_changes SET version = version + 1 WHERE id = 1').run();
  db.prepare('UPDATE data_changes SET version = version + 1 WHERE id = 1').run();
}

/** Two sessions of Corvalen a few hours from now: one the client may book, one it has booked. */
export function seedTapSessions(db: Platform['db']) {
  const { template, insert } = sessionInserter(db);
  const start = dayjs().add(3, 'hour').startOf('hour');
  const ids = { bookable: seedId('bench-taps:bookable'), booked: seedId('bench-taps:booked') };
  for (const [index, id] of [ids.bookable, ids.booked].entries()) {
    const at = start.add(index * 30, 'minute');
    insert.run({
      ...template,
      id,
      title: `Bench Tap ${index + 1}`,
      start_at: at.valueOf(),
      end_at: at.add(45, 'minute').valueOf(),
      size: 20,
      booking_time_limit: null,
      master_event_id: seedId(`bench-taps-series:${index}`),
    });
  }
  db.prepare(
    "INSERT INTO bookings (id, event_id, client_id, status, payment_method, created_at) VALUES (?, ?, ?, 'BOOKED', 'free', ?)",
  ).run(seedId('bench-taps:booking'), ids.booked, DEMO_IDS.client, Date.now());
  return { ...ids, day: start };
}
