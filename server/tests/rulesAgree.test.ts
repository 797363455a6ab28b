// The platform refuses or allows exactly where the app's own rules say it may: at the booking
// window's deadline, the advance limit's opening time and the refund deadline, to the millisecond.
import {
  bookingWindowIsOpenForEvent,
  eligibleForAutoRefund,
  showBookingOptions,
} from '@/domain/booking-window';
import { seededEventId } from '@/server/seed';
import {
  createTestPlatform,
  DEMO_IDS,
  type TestPlatform,
  type TestUser,
} from '@/server/testing/harness';

const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;

let t: TestPlatform;
let client: TestUser;
beforeEach(async () => {
  // Only the date needs to be under the test's control. Timers and microtasks stay real because
  // awaited requests may depend on them, and faked ones would not run until the test advanced
  // them.
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'setTimeout',
      'setInterval',
      'clearTimeout',
      'clearInterval',
      'clearImmediate',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
  t = createTestPlatform();
  client = await t.signIn('client@demo.local');
});
afterEach(() => {
  t.close();
  // Without this, the fixed date would stay in place for whatever runs next in the same
  // environment.
  jest.useRealTimers();
});

/** Sets the platform's clock and the app's clock to the same instant. */
function at(ms: number) {
  // The platform reads its own clock, while the app's rules get no time argument below and depend
  // on Date. Moving just one would compare the two sides at different instants.
  t.clock.set(ms);
  jest.setSystemTime(ms);
}

/**
 * The app's rules are given the event as the GetEvent answer carries it.
 */
async function fullEvent(id: string) {
  return (await client.op('GetEvent', { id })).data!.event;
}

describe('the platform and the app agree', () => {
  it.each([
    ['at the deadline', 0, true],
    ['a millisecond after it', 1, false],
  ])('on the booking window %s', async (_, offset, open) => {
    const id = seededEventId('strength', 5);
    const event = await fullEvent(id);
    // The window closes three days before the start. For a start on 10 March at 09:00, a booking
    // at exactly 09:00:00.000 on 7 March is still accepted, and one a millisecond later is
    // refused.
    at(Date.parse(event.start) - 3 * DAY + offset);
    expect(bookingWindowIsOpenForEvent(event)).toBe(open);
    const booked = await client.op('CreateBooking', {
      eventId: id,
      purchasedServiceId: DEMO_IDS.heldPackage,
    });
    expect(booked.errors === undefined).toBe(open);
  });

  it.each([
    ['a millisecond before the opening time', -1, false],
    ['at the opening time', 0, true],
  ])('on the advance limit %s', async (_, offset, allowed) => {
    const id = seededEventId('bootcamp', 15);
    const event = await fullEvent(id);
    // Bookings open 14 days before the start, and the opening instant itself already counts as
    // open.
    at(Date.parse(event.start) - 14 * DAY + offset);
    expect(showBookingOptions({ event, userRole: 'client' })).toBe(allowed);
    expect((await client.op('CreateBooking', { eventId: id })).errors === undefined).toBe(allowed);
  });

  it.each([
    ['a millisecond before the refund deadline', -1, true],
    ['at the refund deadline', 0, false],
  ])('on the automatic refund %s', async (_, offset, refunded) => {
    const id = seededEventId('spin', 4);
    // The booking is made before the clock moves, because it has to exist by the time the refund
    // deadline is reached.
    const booked = await client.op('CreateBooking', {
      eventId: id,
      purchasedServiceId: DEMO_IDS.heldPackage,
    });
    const booking = (await client.op('GetEvent', { id })).data!.event.bookings[0];
    const event = await fullEvent(id);
    // Here the boundary falls the other way from the booking window: exactly 24 hours before the
    // start is already too late for a refund.
    at(Date.parse(event.start) - 24 * HOUR + offset);
    // The rule needs the booking and its event together, so the event read after the booking is
    // merged in.
    expect(eligibleForAutoRefund({ ...booking, event })).toBe(refunded);
    const cancelled = await client.op('CancelBooking', {
      bookingId: booked.data!.createBooking._id,
    });
    expect(cancelled.data!.cancelBooking.refunded).toBe(refunded);
  });
});
