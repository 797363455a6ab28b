/*
 * Counts how often a tab bar memoised with `sameTabBar` draws while real navigators run beneath
 * it. `CountedBar` calls `barDrawn` on each drawing, and the one test walks through a push, an
 * option change and a tab switch. The steps build on each other, so their order matters.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { sameTabBar } from './tabBar';

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
const barDrawn = jest.fn();

/** A bar drawn under the same rule as the app's, that counts its drawings. */
const CountedBar = memo(function CountedBar({ state, navigation }: BottomTabBarProps) {
  barDrawn();
  return (
    <>
      {state.routes.map((route) => (
        <Pressable key={route.key} onPress={() => navigation.navigate(route.name)}>
          <Text>tab {route.name}</Text>
        </Pressable>
      ))}
    </>
  );
}, sameTabBar);

function Home() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <Pressable onPress={() => navigation.navigate('Details')}>
      <Text>open details</Text>
    </Pressable>
  );
}

/**
 * The parent of this stack screen is the tab navigator, so the badge becomes an option of the
 * Timetable tab itself.
 */
function Details() {
  const navigation = useNavigation<{ getParent(): { setOptions(options: object): void } }>();
  return (
    <Pressable onPress={() => navigation.getParent().setOptions({ tabBarBadge: 3 })}>
      <Text>badge the tab</Text>
    </Pressable>
  );
}

function Timetable() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Details" component={Details} />
    </Stack.Navigator>
  );
}

test('the tab bar is drawn again for another tab or new options, not for a push inside a tab', async () => {
  await render(
    <NavigationContainer>
      <Tab.Navigator tabBar={(props) => <CountedBar {...props} />}>
        <Tab.Screen name="Timetable" component={Timetable} />
        <Tab.Screen name="Profile" component={() => <Text>profile</Text>} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  // Mounting may draw the bar more than once, so later counts are measured from here.
  const drawn = barDrawn.mock.calls.length;
  await fireEvent.press(screen.getByText('open details'));
  // Waiting for the pushed screen makes sure the push has happened before the unchanged count is
  // checked.
  expect(await screen.findByText('badge the tab')).toBeTruthy();
  expect(barDrawn).toHaveBeenCalledTimes(drawn);

  // The added `tabBarBadge` key makes `sameOptions` false, which costs one drawing.
  await fireEvent.press(screen.getByText('badge the tab'));
  expect(barDrawn).toHaveBeenCalledTimes(drawn + 1);

  // This changes `state.index`, the second and last drawing allowed.
  await fireEvent.press(screen.getByText('tab Profile'));
  await act(() => Promise.resolve());
  expect(barDrawn).toHaveBeenCalledTimes(drawn + 2);
});
