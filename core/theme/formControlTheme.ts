/*
 * Builds the record of sizes and colours that the form controls draw with, from a palette and the
 * colour set worked out from it. The grey, warm grey and error scales and the corner radii are
 * fixed here, so only the values read from the two arguments change with the palette. Nothing
 * checks that the arguments belong together: pass the palette that `colours` was made from, or the
 * solid button's text may not read on its fill.
 */
import type { Palette } from '@/core/config/branding';

import type { QuorviaColors } from './colors';

// The form-control theme record, consumed by components/form and read through `useTheme().form`.
// Sizes are in units of 4 points.
const unit = 4;

const gray = {
  50: '#fafafa',
  100: '#f5f5f5',
  200: '#e5e5e5',
  300: '#d4d4d4',
  400: '#a3a3a3',
  500: '#737373',
  600: '#525252',
  700: '#404040',
  800: '#262626',
  900: '#171717',
};
/**
 * Shade 200 fills the text input and has the same value as `field` in colors.ts; change both to
 * keep them equal.
 */
const warmGray = {
  50: '#fafaf9',
  100: '#f5f5f4',
  200: '#e7e5e4',
  300: '#d6d3d1',
  400: '#a8a29e',
  500: '#78716c',
  600: '#57534e',
  700: '#44403c',
  800: '#292524',
  900: '#1c1917',
};
/**
 * The input uses two shades: 500 for the border of an invalid field and 700 for the message.
 */
const error = {
  50: '#fef2f2',
  100: '#fee2e2',
  200: '#fecaca',
  300: '#fca5a5',
  400: '#f87171',
  500: '#ef4444',
  600: '#dc2626',
  700: '#b91c1c',
  800: '#991b1b',
  900: '#7f1d1d',
};

/**
 * `full` exceeds half the height of the controls here, so their ends come out round: the floating
 * action button is 8 * 4 = 32 points high and needs only 16.
 */
const radii = { none: 0, sm: 4, md: 6, lg: 8, xl: 12, full: 9999 };

/**
 * The optional fields are set by `floatingAction` alone. For radius, height, padding and font size
 * the `Button` record also holds a general value; `size` and `marginBottom` have none there.
 */
export interface ButtonVariantStyle {
  size?: 'sm' | 'md' | 'lg';
  backgroundColor: string;
  pressedBackgroundColor: string;
  color: string;
  borderWidth: number;
  borderColor: string;
  borderRadius?: number;
  paddingHorizontal?: number;
  marginBottom?: number;
  height?: number;
  fontSize?: number;
}

/**
 * A name added here fails type checking until `variants` below has an entry for it. The cast there
 * then gives each entry the same type, so an optional field can be read from whichever variant is
 * chosen.
 */
export type ButtonVariant = 'solid' | 'outline' | 'ghost' | 'link' | 'floatingAction';

/**
 * The form controls in a palette's colours: fills in the primary (shade 500) with `onPrimary`
 * text; labels, outlines and the focus border in `primaryText`, which reads on white.
 */
export function buildFormControlTheme(palette: Palette, colours: QuorviaColors) {
  return {
    unit,
    // Turns units into points: `space(3)` gives 12. Fractions and negative numbers are multiplied
    // as they are, without rounding.
    space: (units: number) => units * unit,
    radii,
    colors: {
      /** Shade 50 for selected backgrounds, 500 for fills, 900 for marks. */
      primary: palette,
      gray,
      warmGray,
      error,
      white: '#ffffff',
      text: '#171717',
      // A hint is text: grey 600 reads at 6:1 on the field, grey 400 at 2:1.
      placeholder: gray[600],
      disabledOpacity: 0.4,
    },
    components: {
      TextInput: {
        variant: 'filled' as const,
        size: 'lg' as const,
        borderRadius: radii.lg,
        backgroundColor: warmGray[200],
        fontSize: 16,
        height: 12 * unit,
        paddingHorizontal: 3 * unit,
        borderWidth: 1,
        borderColor: 'transparent',
        focusBorderColor: colours.primaryText,
        invalidBorderColor: error[500],
        labelFontSize: 14,
        labelColor: gray[700],
        errorFontSize: 12,
        // The message is text: shade 700 reads at 6:1 on white, 500 at 3.8:1.
        errorColor: error[700],
      },
      Button: {
        loadingText: 'Loading',
        fontSize: 18,
        fontWeight: 'bold' as const,
        borderRadius: radii.lg,
        height: 12 * unit,
        paddingHorizontal: 4 * unit,
        variants: {
          solid: {
            backgroundColor: palette[500],
            pressedBackgroundColor: colours.primaryPressed,
            color: colours.onPrimary,
            borderWidth: 0,
            borderColor: 'transparent',
          },
          outline: {
            backgroundColor: 'transparent',
            pressedBackgroundColor: palette[50],
            color: colours.primaryText,
            borderWidth: 1,
            borderColor: colours.primaryText,
          },
          ghost: {
            backgroundColor: 'transparent',
            pressedBackgroundColor: palette[50],
            color: colours.primaryText,
            borderWidth: 0,
            borderColor: 'transparent',
          },
          link: {
            backgroundColor: 'transparent',
            pressedBackgroundColor: 'transparent',
            color: colours.primaryText,
            borderWidth: 0,
            borderColor: 'transparent',
          },
          floatingAction: {
            size: 'sm',
            backgroundColor: '#ffffff',
            pressedBackgroundColor: gray[100],
            color: gray[800],
            borderWidth: 1,
            borderColor: gray[200],
            borderRadius: radii.full,
            paddingHorizontal: 3 * unit,
            marginBottom: 2 * unit,
            height: 8 * unit,
            fontSize: 14,
          },
        } satisfies Record<ButtonVariant, ButtonVariantStyle> as Record<
          ButtonVariant,
          ButtonVariantStyle
        >,
      },
    },
  };
}

/**
 * Inferred from the builder, so a field added to the record appears here by itself, and the `as
 * const` values keep their literal types.
 */
export type FormControlTheme = ReturnType<typeof buildFormControlTheme>;
