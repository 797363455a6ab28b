import { AA_LARGE, darkenForContrast, LIGHT_TEXT, primaryRoles } from '@/domain/contrast';
import { colors } from '@/domain/vocabulary/colors';
import { brandedAppConfig, brandingConfigLookup, type Palette } from '@/core/config/branding';

/** The build's ten-shade primary palette (the platform's own for an id outside the table). */
export const primaryPalette: Palette =
  brandedAppConfig.primaryColour ?? brandingConfigLookup.quorvia.primaryColour;

/** The eight named colours of the system, defined once in the rules library. */
export { colors };

const WHITE = '#fff';
const BACKGROUND = '#f6f6f6';

/**
 * The app colour set every screen reads through the theme, for a palette: the fixed colours, the
 * primary fill (shade 500) and the colours worked out from it so that text stays readable: text
 * on the fill (`onPrimary`), the primary as text or an outline on light surfaces (`primaryText`)
 * and the timetable's marks (`primaryMark`).
 */
export function appColours(palette: Palette) {
  const roles = primaryRoles(palette[500], [WHITE, BACKGROUND]);
  return {
    backdrop: 'rgba(0, 0, 0, 0.5)',
    background: BACKGROUND,
    error: '#B00020',
    grey: '#bdbdbd',
    primary: palette[500],
    primaryCardBackground: 'rgba(231, 231, 231, 0.2)',
    primaryCardBackgroundDark: '#e7e7e7',
    /** White: the text on the platform's own fills (badges, chips on a dark or coloured ground). */
    primaryContrastText: WHITE,
    primaryDescriptionFont: '#424242',
    // Grey text darkened to read at 4.5:1 on white and on the background (#757575 and #999 did not).
    primaryLabelText: '#717171',
    primarySubtitleFont: '#616161',
    secondaryMain: '#BA4C3F',
    secondaryContrastText: '#F1F2F3',
    surface: WHITE,
    text: '#011d26',
    textSecondary: '#717171',
    frozenBlue: '#0095cf',
    ...colors,
    onPrimary: roles.onPrimary,
    primaryText: roles.primaryText,
    /** The timetable's marks (shade 900), darkened until they read at 3:1 on white. */
    primaryMark: darkenForContrast(palette[900], [WHITE], AA_LARGE),
    /** Light fill of a selected row or a pressed light button. */
    primarySelected: palette[50],
    /**
     * The pressed primary fill: a shade darker under light text, a shade lighter under dark text,
     * so that the label reads while pressed too.
     */
    primaryPressed: roles.onPrimary === LIGHT_TEXT ? palette[600] : palette[400],
    /** Hairlines between rows and under bars. */
    divider: '#e0e0e0',
    /** A light grey fill: an unselected choice, a day strip's ground. */
    fill: '#f5f5f5',
    /** A lighter grey fill: the picked option of a list. */
    fillSelected: '#eeeeee',
    /** The filled field of the form controls. */
    field: '#e7e5e4',
    /** The grey ground of a notice chip, with white text. */
    notice: '#616161',
    /** The pale ground of an error notice. */
    errorContainer: '#fdecee',
    /** Shadows and the video player's letterbox. */
    shadow: '#000',
  };
}

export type QuorviaColors = ReturnType<typeof appColours>;

/** The colour set of this build. */
export const quorviaColors: QuorviaColors = appColours(primaryPalette);
