/*
 * Renders the event displays through the app's test `render` and checks what a user can see or
 * press. Calls that would leave the app go to recording fakes: `links` keeps the addresses asked
 * about or opened, `actionSheet` the sheet last shown, and `mapPreview` the props of the maps
 * drawn. Event times are built relative to the current clock, because whether booking is open
 * depends on it. The link splitter is also tested directly, without drawing anything.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { actionSheet } from '@/core/platform/fakes/actionSheet';
import { links } from '@/core/platform/fakes/links';
import { mapPreview } from '@/core/platform/fakes/mapPreview';
import { render } from '@/shell/testing';
import { lightTheme } from '@/core/theme';
import { dayjs } from '@/domain/dates';
import {
  BookingWindowInfo,
  EventInfo,
  EventLocation,
  ExpansionItem,
  Hyperlink,
  ServiceBox,
  type DisplayedEvent,
} from './index';
import { splitLinks } from './linkParts';

const show = (element: ReactElement) => render(element);

/**
 * Negative hours give a moment in the past. The result is an ISO string, one of the forms
 * `DisplayedEvent` accepts for its times.
 */
const inHours = (hours: number) => dayjs().add(hours, 'hour').toISOString();

/**
 * By default the event is two days away with an inactive limit, so it can be booked and no notice
 * appears. Overrides are merged one level deep: passing `bookingTimeLimit` replaces the whole
 * object.
 */
function event(overrides: Partial<DisplayedEvent> = {}): DisplayedEvent {
  return {
    title: 'Lunchtime HIIT',
    description: 'Intervals. Details at https://corvalen.example/hiit today.',
    start: inHours(48),
    end: inHours(49),
    size: 10,
    filledSlotCount: 4,
    eventCategory: ['BOXING'],
    color: 'red',
    bookingTimeLimit: { active: false, timeLimit: null },
    ...overrides,
  };
}

describe('EventInfo', () => {
  // Clients see the places left, so 10 minus 9 gives 1, with the wording in the plural even then.
  // Admins see filled over total, and null counts are read as 0.
  it.each([
    ['a client', false, { size: 10, filledSlotCount: 10 }, '0 available slots'],
    ['a client, one place', false, { size: 10, filledSlotCount: 9 }, '1 available slots'],
    ['an admin', true, { size: 10, filledSlotCount: 10 }, '10/10 slots filled'],
    ['an admin, without counts', true, { size: null, filledSlotCount: null }, '0/0 slots filled'],
  ])('shows %s the places as "%s"', async (_who, admin, counts, text) => {
    await show(<EventInfo event={event(counts)} userIsEventAdmin={admin} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows title, day, times and the description with its link, and no notice while open', async () => {
    // A fixed 12:30 start keeps the expected texts constant: 45 minutes later is 1:15 PM, on the
    // same day whenever the test runs.
    const start = dayjs().add(2, 'day').hour(12).minute(30).second(0);
    await show(
      <EventInfo
        event={event({ start: start.toISOString(), end: start.add(45, 'minute').toISOString() })}
        userIsEventAdmin={false}
      />,
    );
    expect(screen.getByText('Lunchtime HIIT')).toBeTruthy();
    expect(screen.getByText(start.locale('en').format('ddd MMM Do'))).toBeTruthy();
    expect(screen.getByText('12:30 PM - 1:15 PM')).toBeTruthy();
    // The link is looked up at once, without waiting, so the address finder must have arrived by
    // now; `Hyperlink` keeps it in a module variable once loaded. The exact name also shows that
    // the word after the address is not part of the link.
    await fireEvent.press(screen.getByRole('link', { name: 'https://corvalen.example/hiit' }));
    expect(links.calls).toContainEqual({ method: 'openURL', url: 'https://corvalen.example/hiit' });
    expect(screen.queryByTestId('booking-window-info')).toBeNull();
  });

  it('adds the closed-window notice unless told to hide it', async () => {
    // The session starts in 5 hours but needs 3 days' notice, so its cut-off passed about 67 hours
    // ago although it has not begun.
    const closed = event({
      start: inHours(5),
      bookingTimeLimit: { active: true, timeLimit: { unit: 'day', quantity: 3 } },
    });
    const view = await show(<EventInfo event={closed} userIsEventAdmin={false} />);
    expect(screen.getByText('Unable to book')).toBeTruthy();
    expect(
      screen.getByText('Bookings must be made 3 days or more in advance of this session.'),
    ).toBeTruthy();
    // The same closed event is drawn again, so `hideWarning` alone accounts for the notice going
    // away.
    await view.rerender(<EventInfo event={closed} userIsEventAdmin={false} hideWarning />);
    expect(screen.queryByTestId('booking-window-info')).toBeNull();
  });

  it('draws an event without category, colour, title, limit or description', async () => {
    // 'mauve' is not among the theme's named colours, so `eventColor` falls back to the primary
    // colour, which the icon's style is checked for below.
    await show(
      <EventInfo
        event={{ start: inHours(3), end: inHours(4), size: 5, filledSlotCount: 0, color: 'mauve' }}
        userIsEventAdmin={false}
      />,
    );
    expect(screen.getByText('5 available slots')).toBeTruthy();
    expect(screen.getByTestId('event-info-icon').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: lightTheme.colors.primary })]),
    );
  });
});

describe('BookingWindowInfo', () => {
  // Each row is closed for its own reason: the first two started an hour ago, so the start itself
  // is the cut-off; the last starts in one hour with a two-hour limit, so its cut-off was an hour
  // ago. The hour of margin keeps the rows valid although their times are fixed when the table is
  // built, before the tests run.
  it.each([
    [
      'an event that has started, inactive limit',
      event({ start: inHours(-1), bookingTimeLimit: { active: false, timeLimit: null } }),
      [
        'Unable to book',
        'The booking window has closed',
        'Bookings can be made at any time before the start of this session.',
      ],
    ],
    [
      'an event without a limit at all',
      event({ start: inHours(-1), bookingTimeLimit: null }),
      ['Unable to book', 'Bookings can be made at any time before the start of this session.'],
    ],
    [
      'a closed two-hour window',
      event({
        start: inHours(1),
        bookingTimeLimit: { active: true, timeLimit: { unit: 'hour', quantity: 2 } },
      }),
      ['Unable to book', 'Bookings must be made 2 hours or more in advance of this session.'],
    ],
  ])('%s', async (_case, shown, texts) => {
    await show(<BookingWindowInfo event={shown} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // The animation's test id depends on the state, so this confirms the warning animation was
    // chosen as well as the texts.
    expect(screen.getByTestId('booking-window-closed-animation')).toBeTruthy();
  });

  it('gives the cut-off time and day while the window is open', async () => {
    // Seconds and milliseconds are zeroed for a round start. Five days ahead with a limit of one
    // day leaves the window open for about four more days.
    const start = dayjs().add(5, 'day').hour(18).minute(0).second(0).millisecond(0);
    await show(
      <BookingWindowInfo
        event={event({
          start: start.toISOString(),
          bookingTimeLimit: { active: true, timeLimit: { unit: 'day', quantity: 1 } },
        })}
      />,
    );
    // The cut-off is one day before the start at the same hour, hence 6:00 PM with the previous
    // day's date. The English locale is set explicitly to match the displayed text.
    const cutOff = start.subtract(1, 'day').locale('en');
    expect(screen.getByText('Book before')).toBeTruthy();
    expect(screen.getByText(`6:00 PM ${cutOff.format('ddd MMM Do')}`)).toBeTruthy();
    expect(screen.getByTestId('booking-window-open-animation')).toBeTruthy();
  });
});

describe('EventLocation', () => {
  const place = { latitude: 53.3498, longitude: -6.2603, address: '1 Main St, Dublin' };

  // Each row spoils a single field of a valid place, so the field named in the row is what makes
  // the component return null.
  it.each([
    ['an empty address', { ...place, address: '' }],
    ['a missing latitude', { ...place, latitude: undefined }],
    ['a zero longitude', { ...place, longitude: 0 }],
    ['a latitude that is not a number', { ...place, latitude: Number.NaN }],
  ])('shows nothing for %s', async (_case, props) => {
    await show(<EventLocation {...props} />);
    expect(screen.queryByTestId('event-location')).toBeNull();
    // Checks that the map itself was not drawn either, not merely that the card's test id is
    // absent.
    expect(mapPreview.shown).toHaveLength(0);
  });

  it('shows the still map of the point and, with every map app, offers all of them', async () => {
    await show(<EventLocation {...place} height={140} />);
    expect(screen.getByText('1 Main St, Dublin')).toBeTruthy();
    // Reads the newest recorded map, since the component draws again when the app answers arrive.
    // The height of 140 replaces the default of 100.
    expect(mapPreview.shown.at(-1)).toMatchObject({
      latitude: 53.3498,
      longitude: -6.2603,
      height: 140,
      span: 0.004,
      markerColor: lightTheme.colors.primary,
    });
    // The questions are asked in an effect on mount, and the sheet lists the other apps only after
    // the answers are in, so this wait comes before the press.
    await waitFor(() =>
      expect(links.calls.filter((c) => c.method === 'canOpenURL')).toHaveLength(2),
    );
    // Compares the whole record, order included: just the two questions so far, and nothing opened
    // before a tap.
    expect(links.calls.map((c) => c.url)).toEqual(['comgooglemaps://', 'waze://ul']);
    await fireEvent.press(screen.getByRole('button', { name: 'Directions to 1 Main St, Dublin' }));
    const sheet = actionSheet.last()!;
    expect(sheet.options).toEqual([
      'Open In Maps',
      'Open In Google Maps',
      'Open In Waze',
      'Cancel',
    ]);
    // Three map entries occupy 0 to 2, so "Cancel" sits at 3.
    expect(sheet.cancelButtonIndex).toBe(3);
    // The choices are made out of order on purpose, so that the expected list shows each index
    // leading to its own address. The last one, 3, is "Cancel" and adds nothing: four selections,
    // three opened addresses.
    sheet.select(1);
    sheet.select(2);
    sheet.select(0);
    sheet.select(3);
    expect(links.calls.filter((c) => c.method === 'openURL').map((c) => c.url)).toEqual([
      'comgooglemaps://?daddr=53.3498,-6.2603',
      'waze://?ll=53.3498,-6.2603&navigate=yes',
      // The test platform is iOS.
      'maps:0,0?q=1 Main St, Dublin@53.3498,-6.2603',
    ]);
  });

  it('without the other map apps (or when the question fails) offers only Maps and Cancel', async () => {
    // Covers both ways to lose an entry: Waze's question rejects and Google Maps' is answered with
    // false. `canOpen` turns both into false.
    links.answerCanOpen((url) =>
      url.startsWith('waze') ? Promise.reject(new Error('no')) : false,
    );
    await show(<EventLocation {...place} />);
    await waitFor(() =>
      expect(links.calls.filter((c) => c.method === 'canOpenURL')).toHaveLength(2),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Directions to 1 Main St, Dublin' }));
    expect(actionSheet.last()!.options).toEqual(['Open In Maps', 'Cancel']);
  });
});

describe('Hyperlink', () => {
  it.each([
    ['no address at all', 'Bring water.', [{ text: 'Bring water.' }]],
    [
      'an address inside a sentence, with the full stop left out',
      'See https://a.example/x?y=1.',
      [
        { text: 'See ' },
        { text: 'https://a.example/x?y=1', url: 'https://a.example/x?y=1' },
        { text: '.' },
      ],
    ],
    [
      'two addresses, one without a scheme',
      'www.corvalen.ie or http://b.example',
      [
        { text: 'www.corvalen.ie', url: 'http://www.corvalen.ie' },
        { text: ' or ' },
        { text: 'http://b.example', url: 'http://b.example' },
      ],
    ],
    ['a bare word with a dot', 'end.of.story', [{ text: 'end.of.story' }]],
  ])('splits %s', (_case, text, parts) => {
    expect(splitLinks(text)).toEqual(parts);
  });

  it('keeps the text around a link as it was', async () => {
    await show(
      <Hyperlink>
        <Text testID="paragraph">Book at https://corvalen.example now</Text>
      </Hyperlink>,
    );
    // The content is compared before the link is pressed and again after it, because splitting the
    // string into nested elements must not lose or add a character.
    expect(screen.getByTestId('paragraph')).toHaveTextContent(
      'Book at https://corvalen.example now',
    );
    // The address finder arrives on demand; the address then becomes a link that opens it.
    await fireEvent.press(await screen.findByRole('link', { name: 'https://corvalen.example' }));
    await waitFor(() =>
      expect(links.calls).toContainEqual({ method: 'openURL', url: 'https://corvalen.example' }),
    );
    expect(screen.getByTestId('paragraph')).toHaveTextContent(
      'Book at https://corvalen.example now',
    );
  });
});

describe('ExpansionItem', () => {
  it('opens only while expanded and enabled, and reports the current state on a tap', async () => {
    // Records the argument as well as the call: the item passes on its current `expanded`, not the
    // wanted one, so the parent has to flip it.
    const handlePress = jest.fn();
    const view = await show(
      <ExpansionItem headerTitle="Pay" title="Card" expanded={false} handlePress={handlePress}>
        <Text>Card form</Text>
      </ExpansionItem>,
    );
    expect(screen.getByText('Pay')).toBeTruthy();
    expect(screen.queryByText('Card form')).toBeNull();
    await fireEvent.press(screen.getByText('Card'));
    expect(handlePress).toHaveBeenLastCalledWith(false);
    // The press alone did not open the item, as the parent holds the state; drawing it again with
    // `expanded` does. The next tap then reports true.
    await view.rerender(
      <ExpansionItem title="Card" expanded handlePress={handlePress}>
        <Text>Card form</Text>
      </ExpansionItem>,
    );
    expect(screen.getByText('Card form')).toBeTruthy();
    await fireEvent.press(screen.getByText('Card'));
    expect(handlePress).toHaveBeenLastCalledWith(true);
  });

  it('stays closed when disabled, even when expanded, and ignores taps', async () => {
    const handlePress = jest.fn();
    // `expanded` and `disabled` are given together to show that `disabled` wins, both for the
    // content and for the tap.
    await show(
      <ExpansionItem title="Card" expanded disabled handlePress={handlePress}>
        <Text>Card form</Text>
      </ExpansionItem>,
    );
    expect(screen.queryByText('Card form')).toBeNull();
    await fireEvent.press(screen.getByText('Card'));
    expect(handlePress).not.toHaveBeenCalled();
  });
});

describe('ServiceBox', () => {
  // A service that is not frozen; the last test replaces only `currentFrozenPeriod`.
  const service = {
    packageId: { name: '10 Class Pack', category: 'MIXED' },
    currentFrozenPeriod: null,
  };

  it('shows the name and info, its marker, and calls onPress', async () => {
    const onPress = jest.fn();
    await show(<ServiceBox service={service} info="6 sessions left" selected onPress={onPress} />);
    expect(screen.getByText('10 Class Pack')).toBeTruthy();
    expect(screen.getByText('6 sessions left')).toBeTruthy();
    expect(screen.getByTestId('service-box-selected')).toBeTruthy();
    // The box is found by its role and by the label taken from the package name, so this also
    // checks what a screen reader is given.
    await fireEvent.press(screen.getByRole('radio', { name: '10 Class Pack' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores taps when disabled', async () => {
    const onPress = jest.fn();
    await show(
      <ServiceBox service={service} info="" selected={false} disabled onPress={onPress} />,
    );
    expect(screen.getByTestId('service-box-unselected')).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: '10 Class Pack' }));
    // The press is aimed at the same radio as in the test above, so `disabled` is what stops the
    // callback.
    expect(onPress).not.toHaveBeenCalled();
  });

  // An end today is shown as a time only, a later one as day and date. The end of the day is used
  // because a fixed number of hours from now could fall on tomorrow. A null expectation means the
  // text is worked out in the test.
  it.each([
    ['today', dayjs().endOf('day'), '11:59 PM'],
    ['on a later day', dayjs().add(3, 'day').hour(9), null],
  ])('a service frozen until %s says until when', async (_case, end, expected) => {
    await show(
      <ServiceBox
        service={{ ...service, currentFrozenPeriod: { end: end.toISOString() } }}
        info=""
        selected={false}
        onPress={() => {}}
      />,
    );
    // Only the later-day row gets here without a fixed text; its date moves with the clock, so it
    // is formatted from the same `end`.
    const when = expected ?? end.locale('en').format('ddd DD/MM');
    expect(screen.getByText(`Use of this service has been disabled until ${when}`)).toBeTruthy();
  });
});
