import type { MD3Theme } from 'react-native-paper';
// The kit's theme modules themselves, not its index: the first screen draws with this theme
// before the rest of the kit has loaded.
import configureFonts from 'react-native-paper/src/styles/fonts';
import { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';

import { AA_TEXT, textColourOn } from '@/domain/contrast';
import type { Palette } from '@/core/config/branding';

import { appColours, primaryPalette, type QuorviaColors } from './colors';
import { FONT_FAMILY } from './fonts';
import { buildFormControlTheme, type FormControlTheme } from './formControlTheme';

/**
 * The app's theme: the UI kit's light theme with every colour role taken from the build's palette
 * and our colour set overlaid, the ten-shade palette itself and the form controls' record.
 */
export type AppTheme = Omit<MD3Theme, 'colors'> & {
  colors: MD3Theme['colors'] & QuorviaColors;
  palette: Palette;
  form: FormControlTheme;
  /** The text colour that reads on `fill` (a chip or badge in a named colour, say). */
  textOn: (fill: string) => string;
};

/**
 * Every colour role of the kit (Material 3) from a palette: the kit's defaults are a lavender
 * scheme, and any role left to them shows through in outlines, fills, chips and search bars.
 * Containers take the palette's lightest shades, neutrals are greys, and text roles are picked to
 * read on the fills they sit on.
 */
function kitColours(palette: Palette, colours: QuorviaColors): MD3Theme['colors'] {
  const container = palette[100];
  const onContainer = textColourOn(container, [colours.text, '#ffffff'], AA_TEXT);
  return {
    primary: colours.primary,
    onPrimary: colours.onPrimary,
    primaryContainer: container,
    onPrimaryContainer: onContainer,
    secondary: colours.primaryText,
    onSecondary: textColourOn(colours.primaryText),
    secondaryContainer: container,
    onSecondaryContainer: onContainer,
    tertiary: colours.primaryText,
    onTertiary: textColourOn(colours.primaryText),
    tertiaryContainer: palette[50],
    onTertiaryContainer: textColourOn(palette[50], [colours.text, '#ffffff']),
    background: colours.background,
    onBackground: colours.text,
    surface: colours.surface,
    onSurface: colours.text,
    surfaceVariant: colours.fill,
    onSurfaceVariant: colours.primarySubtitleFont,
    surfaceDisabled: 'rgba(1, 29, 38, 0.12)',
    onSurfaceDisabled: 'rgba(1, 29, 38, 0.38)',
    outline: colours.primaryLabelText,
    outlineVariant: colours.divider,
    inverseSurface: '#2f3133',
    inverseOnSurface: '#f1f1f1',
    inversePrimary: palette[200],
    error: colours.error,
    onError: '#ffffff',
    errorContainer: colours.errorContainer,
    onErrorContainer: '#410e0b',
    shadow: colours.shadow,
    scrim: colours.shadow,
    backdrop: colours.backdrop,
    elevation: {
      level0: 'transparent',
      level1: '#ffffff',
      level2: '#fbfbfb',
      level3: colours.fill,
      level4: '#f2f2f2',
      level5: colours.fillSelected,
    },
  };
}

/** The theme of a build with the given palette. */
export function buildTheme(palette: Palette): AppTheme {
  const colours = appColours(palette);
  return {
    ...MD3LightTheme,
    roundness: 10,
    fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
    colors: { ...kitColours(palette, colours), ...colours },
    palette,
    form: buildFormControlTheme(palette, colours),
    textOn: (fill) => textColourOn(fill, [colours.surface, colours.text, '#000000']),
  };
}

/** The theme of this build. */
export const lightTheme: AppTheme = buildTheme(primaryPalette);

/**
 * The theme the UI kit draws its own controls with. The kit paints its `primary` mostly as text
 * and thin marks on white (a focused field's outline and label, text and outlined buttons, check
 * boxes, radio buttons, spinners), so there it is the readable `primaryText`; a kit control that
 * is filled with the brand colour says so with `buttonColor={colors.primary}` and
 * `textColor={colors.onPrimary}`.
 */
export function kitTheme(theme: AppTheme): AppTheme {
  return {
    ...theme,
    colors: {
      ...theme.colors,
      primary: theme.colors.primaryText,
      onPrimary: textColourOn(theme.colors.primaryText),
    },
  };
}

export const paperTheme: AppTheme = kitTheme(lightTheme);
