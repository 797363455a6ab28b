import { colors } from '@/domain/vocabulary/colors';
import { brandedAppConfig, brandingConfigLookup, type Palette } from '@/core/config/branding';

/** The build's ten-shade primary palette (the platform's own for an id outside the table). */
export const primaryPalette: Palette =
  brandedAppConfig.primaryColour ?? brandingConfigLookup.quorvia.primaryColour;

/** The eight named colours of the system, defined once in the rules library. */
export { colors };

/** The app colour set every screen reads through the theme. */
export const quorviaColors = {
  backdrop: 'rgba(0, 0, 0, 0.5)',
  background: '#f6f6f6',
  error: '#B00020',
  grey: '#bdbdbd',
  primary: primaryPalette[500],
  primaryCardBackground: 'rgba(231, 231, 231, 0.2)',
  primaryCardBackgroundDark: '#e7e7e7',
  primaryContrastText: '#fff',
  primaryDescriptionFont: '#424242',
  primaryLabelText: '#757575',
  primarySubtitleFont: '#616161',
  secondaryMain: '#BA4C3F',
  secondaryContrastText: '#F1F2F3',
  surface: '#fff',
  text: '#011d26',
  textSecondary: '#999',
  frozenBlue: '#0095cf',
  ...colors,
};

export type QuorviaColors = typeof quorviaColors;
