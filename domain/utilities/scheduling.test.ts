/*
 * Tests slot generation, opening hours and calendar links with fixed dates. Most times are built
 * on the machine's local clock and read back on it, so those rows hold in any time zone. Inputs
 * ending in Z are absolute instants; the opening-hours cases that use them expect Dublin's
 * offsets, so the run needs that zone or one that agrees with it on those days.
 */
import {
  DEFAULT_APPOINTMENT_DURATION,
  availableAppointments,
  calendarLinks,
  isWithinOpeningHours,
} from '.';

/**
 * A date and time without an offset is parsed as local time, which matches the local hours that
 * `hhmm` prints.
 */
const local = (time: string, day = '2023-03-07') => new Date(`${day}T${time}`);
const hhmm = (date: Date) => date.toTimeString().slice(0, 5);

describe('availableAppointments', () => {
  // Only whole slots count: 09:00 to 10:40 leaves ten minutes unused, and 29 minutes give none.
  // Seconds are cut from both ends first, so 09:00:45 to 09:30:10 still holds a full half hour. A
  // zero or negative length gives no slots.
  test.each([
    ['09:00', '10:40', undefined, ['09:00-09:30', '09:30-10:00', '10:00-10:30']],
    ['09:00:45', '09:30:10', undefined, ['09:00-09:30']],
    ['10:00', '10:29', undefined, []],
    ['11:00', '10:00', undefined, []],
    ['10:00', '10:00', undefined, []],
    ['09:00', '10:00', 20, ['09:00-09:20', '09:20-09:40', '09:40-10:00']],
    ['09:00', '10:00', 0, []],
    ['09:00', '10:00', -15, []],
  ])('%s to %s by %s minutes', (start, end, minutes, expected) => {
    const slots = availableAppointments(local(start), local(end), minutes);
    expect(slots.map((slot) => `${hhmm(slot.start)}-${hhmm(slot.end)}`)).toEqual(expected);
  });

  it('defaults to 30-minute slots and cuts seconds and milliseconds off', () => {
    expect(DEFAULT_APPOINTMENT_DURATION).toBe(30);
    const [slot] = availableAppointments('2023-03-07T09:00:45.500Z', '2023-03-07T09:31:00Z');
    expect(slot).toEqual({
      start: new Date('2023-03-07T09:00:00Z'),
      end: new Date('2023-03-07T09:30:00Z'),
    });
  });

  it('counts real minutes across the spring daylight-saving change', () => {
    // Dublin moves from 01:00 GMT to 02:00 IST on 26 March 2023: 00:30 to 03:00 is 90 minutes.
    const slots = availableAppointments('2023-03-26T00:30:00Z', '2023-03-26T02:00:00Z');
    // A count by local clock readings would see 150 minutes and give five slots instead of three.
    // UTC texts keep the expectation independent of the machine's zone.
    expect(slots.map((slot) => slot.start.toISOString())).toEqual([
      '2023-03-26T00:30:00.000Z',
      '2023-03-26T01:00:00.000Z',
      '2023-03-26T01:30:00.000Z',
    ]);
  });

  it('gives no slots for unreadable dates', () => {
    expect(availableAppointments('not a date', local('10:00'))).toEqual([]);
  });
});

describe('isWithinOpeningHours', () => {
  const hours = { open: '09:00', close: '17:30' };
  // Times are compared in whole minutes: 17:29:59 counts as 1049, below the close at 1050, and
  // 17:30 is already outside. 12:00 AM becomes 0 and 12:00 PM becomes 720. For 22:00 to 02:00 the
  // bounds are 1320 and 120, which no minute can satisfy. One missing bound gives false, but two
  // missing or empty ones give "none".
  test.each([
    ['08:59:59', hours, false],
    ['09:00', hours, true],
    ['12:00', hours, true],
    ['17:29:59', hours, true],
    ['17:30', hours, false],
    ['17:30:30', hours, false],
    ['09:00', { open: '9:00 AM', close: '5:30 PM' }, true],
    ['17:15', { open: '9:00 am', close: '5:30 pm' }, true],
    ['17:45', { open: '9:00 AM', close: '5:30 PM' }, false],
    ['00:10', { open: '12:00 AM', close: '12:30 AM' }, true],
    ['12:10', { open: '12:00 PM', close: '1:00 PM' }, true],
    ['23:00', { open: '22:00', close: '02:00' }, false],
    ['01:00', { open: '22:00', close: '02:00' }, false],
    ['10:00', { open: '09:00' }, false],
    ['10:00', { open: '09:00', close: '' }, false],
    ['10:00', { close: '17:00' }, false],
    ['10:00', { open: 'morning', close: '17:00' }, false],
    ['10:00', undefined, 'none'],
    ['10:00', null, 'none'],
    ['10:00', {}, 'none'],
    ['10:00', { open: '', close: null }, 'none'],
  ])('at %s with %j gives %j', (time, openingHours, expected) => {
    expect(isWithinOpeningHours(local(time), openingHours)).toBe(expected);
  });

  it('reads ISO texts and milliseconds on the local clock', () => {
    // 08:30 UTC in summer is 09:30 in Dublin.
    expect(isWithinOpeningHours('2023-07-01T08:30:00Z', { open: '09:00', close: '10:00' })).toBe(
      true,
    );
    // In winter Dublin is on UTC, so 08:30 is minute 510, before the opening at 540.
    expect(
      isWithinOpeningHours(Date.parse('2023-01-01T08:30:00Z'), { open: '09:00', close: '10:00' }),
    ).toBe(false);
  });
});

describe('calendarLinks', () => {
  // The inputs are already percent-encoded and must appear as they are; encoding them again would
  // turn "%20" into "%2520". Callers therefore encode the texts beforehand.
  it('puts the values, as given, into the three services’ add-event addresses', () => {
    const links = calendarLinks({
      sessionName: 'Yoga%20Flow',
      sessionDescription: 'Bring%20a%20mat',
      sessionLocation: 'Studio%201',
      eventStart: '20230307T140500Z',
      eventEnd: '20230307T150000Z',
    });
    expect(links).toEqual({
      google:
        'https://calendar.google.com/calendar/render?action=TEMPLATE&text=Yoga%20Flow&details=Bring%20a%20mat' +
        '&location=Studio%201&dates=20230307T140500Z/20230307T150000Z',
      yahoo:
        'https://calendar.yahoo.com/?v=60&view=d&type=20&title=Yoga%20Flow&st=20230307T140500Z' +
        '&et=20230307T150000Z&desc=Bring%20a%20mat&in_loc=Studio%201&uid',
      outlook:
        'https://outlook.live.com/owa/?path=/calendar/view/Month&rru=addevent&startdt=20230307T140500Z' +
        '&enddt=20230307T150000Z&subject=Yoga%20Flow&location=Studio%201&body=Bring%20a%20mat',
    });
  });
});
