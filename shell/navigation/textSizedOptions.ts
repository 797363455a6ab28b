import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { useTextSize } from '@/core/theme';

// The navigators draw their headers and tab labels at sizes of their own (in a browser: a title
// of 18, a back label of 17, bottom-tab labels of 10 and top-tab labels of 14). These options
// give them at the user's text size; at the ordinary size (always on phones, where the system
// scales the drawn text) there are none, so the navigators keep their own.
const HEADER_TITLE = 18;
const HEADER_BACK_TITLE = 17;
const BOTTOM_TAB_LABEL = 10;
const TOP_TAB_LABEL = 14;
/** The bottom tab bar's height in a browser: its icon, its label and their spacing. */
const BOTTOM_TAB_BAR_HEIGHT = 49;
/** A line's height over its font size, in the browser's drawing of the labels. */
const LINE = 1.2;

/** A stack's header title and back label at the user's text size. */
export function useTextSizedHeaderOptions(): NativeStackNavigationOptions {
  const size = useTextSize();
  return useMemo(() => {
    if (size(1) === 1) return {};
    return {
      headerTitleStyle: { fontSize: size(HEADER_TITLE) },
      headerBackTitleStyle: { fontSize: size(HEADER_BACK_TITLE) },
    };
  }, [size]);
}

/** The bottom tabs' labels at the user's text size, in a bar tall enough for them. */
export function useTextSizedBottomTabOptions(): BottomTabNavigationOptions {
  const size = useTextSize();
  return useMemo(() => {
    if (size(1) === 1) return {};
    const label = size(BOTTOM_TAB_LABEL);
    // The bar keeps its icon; only the label's line grows (a line is 1.2 times its size).
    return {
      tabBarLabelStyle: { fontSize: label },
      tabBarStyle: { height: BOTTOM_TAB_BAR_HEIGHT + (label - BOTTOM_TAB_LABEL) * LINE },
    };
  }, [size]);
}

/** The top tabs' labels at the user's text size. */
export function useTextSizedTopTabLabel(): MaterialTopTabNavigationOptions['tabBarLabelStyle'] {
  const size = useTextSize();
  return useMemo(() => (size(1) === 1 ? undefined : { fontSize: size(TOP_TAB_LABEL) }), [size]);
}
