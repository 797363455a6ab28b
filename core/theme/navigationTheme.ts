/*
 * Maps the app's colour set and font onto the theme shape that React Navigation expects.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';

import type { QuorviaColors } from './colors';
import { FONT_FAMILY } from './fonts';

/** React Navigation's theme in the app's colours and font. */
export function navigationTheme(colors: QuorviaColors): Theme {
  // The defaults are spread first so that the app's values win; colours not named here, such as
  // `border` and `notification`, stay the library's.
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
