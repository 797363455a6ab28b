// The signed-in tab bar, drawn again only when what it shows changes. A push or pop inside a tab
// changes the tab navigator's state (the tab's own nested state), which would draw every tab's
// button again for nothing.
import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { memo } from 'react';

function sameOptions(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key],
  );
}

/**
 * Whether the bar would draw the same for `next` as for `prev`: the same focused tab, the same
 * tabs with the same parameters and options, the same insets and navigator. What lies inside a
 * tab (its nested state) is not the bar's.
 */
export function sameTabBar(prev: BottomTabBarProps, next: BottomTabBarProps): boolean {
  if (prev.navigation !== next.navigation || prev.state.index !== next.state.index) return false;
  if (prev.state.key !== next.state.key) return false;
  const { insets: a } = prev;
  const { insets: b } = next;
  if (a.top !== b.top || a.right !== b.right || a.bottom !== b.bottom || a.left !== b.left) {
    return false;
  }
  const before = prev.state.routes;
  const after = next.state.routes;
  if (before.length !== after.length) return false;
  return after.every((route, index) => {
    const old = before[index];
    const shown = old !== undefined && old.key === route.key && old.name === route.name;
    if (!shown || old.params !== route.params) return false;
    const oldOptions = prev.descriptors[old.key]?.options;
    const options = next.descriptors[route.key]?.options;
    return oldOptions !== undefined && options !== undefined && sameOptions(oldOptions, options);
  });
}

export const SteadyTabBar = memo(BottomTabBar, sameTabBar);
