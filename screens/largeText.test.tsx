// At twice the text size (the system's font scale 2) the timetable card, the service card, the
// booking screen with its checkout, a service's details with their checkout, and the profile keep
// every text whole: each text may scale, none is cut to a number of lines, and none sits in a box
// of fixed height.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { print } from 'graphql';
import { Dimensions, StyleSheet, Text } from 'react-native';

import type { ServicesStackScreenProps, TimetableStackParamList } from '@/core/navigation/routes';
import { startPlatformRender, type PlatformRender } from '@/shell/testing/platformRender';
import { ServicesCard } from '@/components/services/ServicesCard';
import { dayjs } from '@/domain/dates';
import { monthBounds } from '@/domain/timetable';
import { GetEventsDocument, type GetEventsQuery } from '@/protocol';
import { DEMO_IDS } from '@/server/seed';
import { EventBookScreen } from './booking/EventBookScreen';
import { ServiceDetailsScreen } from './booking/ServiceDetailsScreen';
import { CalendarItemSwipe } from './booking/timetable/CalendarItemSwipe';

type Node = { type: unknown; props: Record<string, unknown>; parent: Node | null };

const ordinary = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
let platform: PlatformRender;

beforeEach(() => {
  Dimensions.set({
    window: { ...ordinary.window, fontScale: 2 },
    screen: { ...ordinary.screen, fontScale: 2 },
  });
});

afterEach(async () => {
  Dimensions.set(ordinary);
  await platform?.close();
});

/** Every drawn text (within the element of test id `inside`) that would be cut or boxed at this size, described. */
function cutTexts(inside?: string): string[] {
  const found: string[] = [];
  const scope = inside ? within(screen.getByTestId(inside)) : screen;
  for (const node of scope.queryAllByText(/[^]*/) as unknown as Node[]) {
    const words = String(node.props.children ?? '').slice(0, 40);
    // Icons are glyphs of fixed size, not text to read.
    if (/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD},]*$/u.test(words)) continue;
    if (node.props.allowFontScaling === false) found.push(`"${words}" does not scale`);
    if (Number(node.props.numberOfLines ?? 0) > 0) found.push(`"${words}" is cut to lines`);
    for (let up: Node | null = node; up; up = up.parent) {
      const style = StyleSheet.flatten(up.props.style as never) as { height?: unknown } | undefined;
      if (typeof up.type === 'string' && typeof style?.height === 'number') {
        found.push(`"${words}" sits in a box ${style.height} high`);
        break;
      }
    }
  }
  return found;
}

test('the timetable card and the service card', async () => {
  platform = await startPlatformRender();
  const eventId = platform.eventId('Sunrise Yoga', 2);
  const day = dayjs().add(2, 'day').format('YYYY-MM-DD');
  const { events } = await platform.graphql<GetEventsQuery>(print(GetEventsDocument), {
    ...monthBounds(day),
    filters: {},
  });
  const event = events.find((candidate) => candidate._id === eventId);
  if (!event) throw new Error('no Sunrise Yoga in two days');
  await platform.show(
    <>
      <CalendarItemSwipe
        event={event}
        user={{ _id: DEMO_IDS.client }}
        navigation={{ push: jest.fn() }}
      />
      <ServicesCard
        service={{
          _id: 'svc',
          name: 'Open Gym Pass for the Whole Family and Friends',
          type: 'PACKAGE',
          category: 'GYM',
          price: 4000,
          currency: 'EUR',
          quantity: 20,
          creator: { _id: DEMO_IDS.corvalen, firstName: 'Maeve', lastName: 'Corrigan' },
        }}
        handleServiceSelect={jest.fn()}
      />
    </>,
  );
  await screen.findByText('Maeve Corrigan');
  expect(cutTexts()).toEqual([]);
});

test('the booking screen and its card checkout', async () => {
  platform = await startPlatformRender();
  const eventId = platform.eventId('Pilates Flow', 4);
  const Stack = createNativeStackNavigator<TimetableStackParamList>();
  function Timetable({ navigation }: { navigation: { navigate: (...args: never[]) => void } }) {
    useEffect(() => {
      (navigation.navigate as (name: string, params: object) => void)('EventBook', { eventId });
    }, [navigation]);
    return <Text>Timetable</Text>;
  }
  await platform.show(
    <Stack.Navigator>
      <Stack.Screen name="TimetableScreen" component={Timetable} />
      <Stack.Screen name="EventBook" component={EventBookScreen as ComponentType<object>} />
    </Stack.Navigator>,
    { navigation: true },
  );
  await fireEvent.press(await screen.findByTestId('pay-with-card-option'));
  await screen.findByTestId('booking-card-checkout');
  expect(cutTexts()).toEqual([]);
});

test('a service’s details with their checkout', async () => {
  platform = await startPlatformRender();
  await platform.show(
    <ServiceDetailsScreen
      route={{
        key: 'details',
        name: 'Service Details',
        params: {
          serviceId: DEMO_IDS.membership8,
          serviceType: 'MEMBERSHIP',
          searchQuery: '',
          skip: 0,
          limit: 12,
        },
      }}
      // Drawn outside a navigator: of its navigation the screen uses only `goBack`.
      navigation={
        {
          goBack: jest.fn(),
        } as unknown as ServicesStackScreenProps<'Service Details'>['navigation']
      }
    />,
  );
  await screen.findByTestId('checkout');
  await fireEvent.press(screen.getByTestId('checkout-agree-text'));
  await screen.findByTestId('card-field-number');
  expect(cutTexts()).toEqual([]);
});

test('the profile', async () => {
  platform = await startPlatformRender();
  // The whole app, signed in: the profile reads the session.
  await platform.render();
  await fireEvent.press(await screen.findByTestId('tab-Profile'));
  await screen.findByTestId('profile-screen');
  // Filled from the user record once its fetch is back.
  await waitFor(() =>
    expect(screen.getByTestId('email-input').props.value).toBe('client@demo.local'),
  );
  // The screen, not the tab bar below it (the navigator's own).
  expect(cutTexts('profile-screen')).toEqual([]);
});
