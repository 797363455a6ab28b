import {
  DST_ABOUT_TO_CHANGE_MESSAGE,
  DST_RECENTLY_CHANGED_MESSAGE,
  getDSTNotificationMessage,
} from './index';
import { loadTimeZoneData } from '@/domain/dates';

beforeAll(() => loadTimeZoneData());

// Ireland moves to summer time at 01:00 UTC on 28 March 2027 and back at 01:00 UTC on
// 31 October 2027; Sydney leaves summer time at 16:00 UTC on 3 April 2027.
const at = (iso: string) => Date.parse(iso);
const COMING = DST_ABOUT_TO_CHANGE_MESSAGE;
const recent = (hhmm: string) => DST_RECENTLY_CHANGED_MESSAGE + hhmm;

describe('getDSTNotificationMessage over the life of one change (Europe/Dublin, spring 2027)', () => {
  test.each([
    ['3 days before, never seen', '2027-03-25T09:00:00Z', null, COMING],
    [
      '2 days after closing it, still before the change',
      '2027-03-27T09:00:00Z',
      '2027-03-25T09:00:00Z',
      null,
    ],
    [
      '1 day after the change, the coming notice was seen',
      '2027-03-29T08:05:00Z',
      '2027-03-25T09:00:00Z',
      recent('09:05'),
    ],
    ['1 day after the change, never seen', '2027-03-29T08:05:00Z', null, recent('09:05')],
    ['after closing the recent notice', '2027-04-02T12:00:00Z', '2027-03-29T08:05:00Z', null],
    ['20 days after the change, never seen', '2027-04-17T09:00:00Z', null, null],
    ['a month before the change', '2027-02-25T09:00:00Z', null, null],
    [
      'the next change comes within 14 days',
      '2027-10-20T09:00:00Z',
      '2027-03-29T08:05:00Z',
      COMING,
    ],
    [
      'coming notice of the autumn seen, spring view long ago',
      '2027-10-25T09:00:00Z',
      '2027-10-20T09:00:00Z',
      null,
    ],
  ])('%s', (_case, now, lastView, expected) => {
    expect(
      getDSTNotificationMessage(at(now), lastView === null ? null : at(lastView), 'Europe/Dublin'),
    ).toBe(expected);
  });
});

describe('getDSTNotificationMessage at the edges of the 14 days', () => {
  test.each([
    // 14 days later on the wall clock is 02:00 on 28 March, the first minute of summer time.
    ['exactly 14 days before the change', '2027-03-14T01:00:00Z', null, COMING],
    ['one minute more than 14 days before', '2027-03-14T00:59:00Z', null, null],
    // (14 days before 01:00-01:59 on 11 April falls in the skipped hour, read as summer time.)
    ['last minute of the 14 days after the change', '2027-04-10T23:59:00Z', null, recent('00:59')],
    ['14 days after the change', '2027-04-11T01:00:00Z', null, null],
    // A notice closed exactly 14 days before the change still counts until the change.
    [
      'closed 14 days before, checked in the last minute',
      '2027-03-28T00:59:40Z',
      '2027-03-14T01:00:00Z',
      null,
    ],
    [
      'closed a minute too early to have been a notice',
      '2027-03-28T00:59:40Z',
      '2027-03-14T00:59:00Z',
      COMING,
    ],
  ])('%s', (_case, now, lastView, expected) => {
    expect(
      getDSTNotificationMessage(at(now), lastView === null ? null : at(lastView), 'Europe/Dublin'),
    ).toBe(expected);
  });
});

describe('getDSTNotificationMessage in other zones', () => {
  test.each(['Asia/Tokyo', 'Africa/Lagos', 'Etc/UTC', 'No/Such_Zone'])(
    '%s keeps one offset all year: never a notice',
    (zone) => {
      for (const now of ['2027-03-25T09:00:00Z', '2027-03-29T08:05:00Z', '2027-10-28T09:00:00Z']) {
        expect(getDSTNotificationMessage(at(now), null, zone)).toBeNull();
      }
    },
  );

  test('southern hemisphere: Sydney before and after leaving summer time', () => {
    expect(getDSTNotificationMessage(at('2027-03-31T00:00:00Z'), null, 'Australia/Sydney')).toBe(
      COMING,
    );
    // 5 April 2027 00:30 UTC is 10:30 in Sydney (UTC+10 after the change).
    expect(getDSTNotificationMessage(at('2027-04-05T00:30:00Z'), null, 'Australia/Sydney')).toBe(
      recent('10:30'),
    );
  });

  test('the recent-change time is read in the profile zone, not on the device clock', () => {
    // 29 March 2027 07:05 UTC: 08:05 in Dublin, 09:05 in Berlin (both after their spring change).
    expect(getDSTNotificationMessage(at('2027-03-29T07:05:00Z'), null, 'Europe/Berlin')).toBe(
      recent('09:05'),
    );
  });
});
