/*
 * Builds one record of sizes and colours for text inputs and buttons and hands it down the React
 * tree through a context. The colour ramps and radii are constants that the record reads while the
 * module loads, so components get finished numbers and strings. A component calls the hook and
 * receives the record of the nearest provider above it, or the module's own record when there is
 * none.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { primaryPalette } from './colors';

// Our own form-control theme record, consumed by components/form. Sizes are in units of 4 points.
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
 * A radius beyond half the shorter side draws as a fully rounded end; 9999 is far above what the
 * 48 and 32 point button heights need.
 */
const radii = { none: 0, sm: 4, md: 6, lg: 8, xl: 12, full: 9999 };

/**
 * The optional fields are filled by `floatingAction` alone, so code reading another variant must
 * cope with undefined. The Button record holds shared values for font size, height, radius and
 * horizontal padding, but none for `size` or `marginBottom`.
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

export type ButtonVariant = 'solid' | 'outline' | 'ghost' | 'link' | 'floatingAction';

export const formControlTheme = {
  unit,
  // No rounding or clamping: `space(3)` is 12, `space(0.5)` is 2, and a negative count gives a
  // negative offset.
  space: (units: number) => units * unit,
  radii,
  colors: {
    /** Shade 50 for selected backgrounds, 500 for borders and accents, 900 for marks. */
    primary: primaryPalette,
    gray,
    warmGray,
    error,
    white: '#ffffff',
    text: '#171717',
    placeholder: gray[400],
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
      focusBorderColor: primaryPalette[500],
      invalidBorderColor: error[500],
      labelFontSize: 14,
      labelColor: gray[700],
      errorFontSize: 12,
      errorColor: error[500],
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
          backgroundColor: primaryPalette[500],
          pressedBackgroundColor: primaryPalette[600],
          color: '#ffffff',
          borderWidth: 0,
          borderColor: 'transparent',
        },
        outline: {
          backgroundColor: 'transparent',
          pressedBackgroundColor: primaryPalette[50],
          color: primaryPalette[500],
          borderWidth: 1,
          borderColor: primaryPalette[500],
        },
        ghost: {
          backgroundColor: 'transparent',
          pressedBackgroundColor: primaryPalette[50],
          color: primaryPalette[500],
          borderWidth: 0,
          borderColor: 'transparent',
        },
        link: {
          backgroundColor: 'transparent',
          pressedBackgroundColor: 'transparent',
          color: primaryPalette[500],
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

/**
 * Read off the value, so a field added to the record becomes required in a theme passed to the
 * provider. Fields marked `as const` accept just that literal, while the button variants are
 * widened to `ButtonVariantStyle`.
 */
export type FormControlTheme = typeof formControlTheme;

const FormControlThemeContext = createContext<FormControlTheme>(formControlTheme);

/**
 * The given record replaces the outer one whole, without merging. Leaving `theme` out under
 * another provider goes back to the module's record instead of inheriting. Pass a stable object,
 * since a new identity re-renders the components that read the context.
 */
export function FormControlThemeProvider({
  theme = formControlTheme,
  children,
}: {
  theme?: FormControlTheme;
  children?: ReactNode;
}) {
  return (
    <FormControlThemeContext.Provider value={theme}>{children}</FormControlThemeContext.Provider>
  );
}

export function useFormControlTheme(): FormControlTheme {
  return useContext(FormControlThemeContext);
}
