/*
 * Builds the timetable's stack, with booking, filters and service details pushed over the month
 * view. The whole stack is wrapped in StackOfTab, which receives its state and navigation so that
 * a likely next screen can be drawn ahead. The month view and the filter screen take their header
 * parts from timetableHeaders.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { EventBookScreen, EventFilters, ServiceDetailsScreen } from './lazyScreens';
import type { TimetableStackParamList } from '@/core/navigation/routes';
import { StackOfTab } from './preload';
import { TABS } from './tabs';
import { SERVICE_LIST_FIRST_PAGE } from './linking';
import { ResetFiltersButton, TimetableHeader } from './timetableHeaders';
import { useTextSizedHeaderOptions } from './textSizedOptions';

const Stack = createNativeStackNavigator<TimetableStackParamList>();

/** The "Timetable" tab: the month's sessions, booking one, the filters and a service's details. */
export function TimetableStack() {
  const headerOptions = useTextSizedHeaderOptions();
  // The initial route has to be named: Service Details is declared first, and a stack without
  // initialRouteName opens on its first declared screen. Service Details also starts with
  // SERVICE_LIST_FIRST_PAGE, which applies to parameters the caller leaves out.
  return (
    <Stack.Navigator
      screenOptions={headerOptions}
      initialRouteName="TimetableScreen"
      // What is one tap away may be drawn ahead in this stack (a session's booking screen).
      layout={({ state, navigation, children }) => (
        <StackOfTab tab="Timetable" state={state} navigation={navigation}>
          {children}
        </StackOfTab>
      )}
    >
      <Stack.Screen
        name="Service Details"
        component={ServiceDetailsScreen}
        options={{ headerBackTitle: 'Back' }}
        initialParams={SERVICE_LIST_FIRST_PAGE}
      />
      <Stack.Screen
        name="TimetableScreen"
        component={TABS.Timetable.firstScreen}
        options={{ title: 'Timetable', header: () => <TimetableHeader /> }}
      />
      <Stack.Screen
        name="EventBook"
        component={EventBookScreen}
        options={{ title: 'Book Session' }}
      />
      <Stack.Screen
        name="EventFilters"
        component={EventFilters}
        options={{ title: 'Filter', headerRight: () => <ResetFiltersButton /> }}
      />
    </Stack.Navigator>
  );
}
