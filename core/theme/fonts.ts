import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

import type { QuorviaColors } from './colors';

/**
 * The one font family of every screen: the UI kit's text, the navigation's headers and tab labels
 * and plain texts all draw with it (on web the system stack that react-native-web uses for plain
 * texts; the system font on phones).
 */
export const FONT_FAMILY: string =
  Platform.select({
    web: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    ios: 'System',
    default: 'sans-serif',
  }) ?? 'sans-serif';

/** React Navigation's theme in the app's colours and font. */
export function navigationTheme(colors: QuorviaColors): Theme {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: colors.primary,
      background: colors.background,
      card: colors.surface,
      text: colors.text,
    },
    fonts: {
      regular: { fontFamily: FONT_FAMILY, fontWeight: '400' },
      medium: { fontFamily: FONT_FAMILY, fontWeight: '500' },
      bold: { fontFamily: FONT_FAMILY, fontWeight: '600' },
      heavy: { fontFamily: FONT_FAMILY, fontWeight: '700' },
    },
  };
}
