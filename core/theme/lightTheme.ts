import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { quorviaColors, type QuorviaColors } from './colors';
import { FONT_FAMILY } from './fonts';

/** The UI kit's light theme with our colours overlaid. */
export type AppTheme = Omit<MD3Theme, 'colors'> & {
  colors: MD3Theme['colors'] & QuorviaColors;
};

export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  roundness: 10,
  fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
  colors: { ...MD3LightTheme.colors, ...quorviaColors },
};
