import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useStyleFontScale } from '@/core/platform/fontScale';

import type { AppTheme } from './lightTheme';
import { scaleFonts, scaleTextStyles } from './textScale';

// No default: a component drawn outside the provider is a wiring fault, reported at once rather
// than drawn from an empty theme.
const ThemeContext = createContext<AppTheme | null>(null);

/** Makes `theme` the theme of everything below it. */
export function ThemeProvider({ theme, children }: { theme: AppTheme; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The nearest provided theme. Throws outside a `ThemeProvider`. */
export function useTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme must be used inside a ThemeProvider');
  return theme;
}

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * `theme` with the UI kit's type scale at the user's text size: on web the browser's text size,
 * which the kit's px sizes do not follow by themselves; on phones the theme as it is (the system
 * scales the drawn text).
 */
export function useTextSizedTheme(theme: AppTheme): AppTheme {
  const scale = useStyleFontScale();
  return useMemo(
    () => (scale === 1 ? theme : { ...theme, fonts: scaleFonts(theme.fonts, scale) }),
    [theme, scale],
  );
}

/**
 * A font size or line height written in the code, at the user's text size (on web the browser's
 * text size; on phones as written, the system scales the drawn text). Styles made by `makeStyles`
 * are scaled already; this is for sizes given inline.
 */
export function useTextSize(): (size: number) => number {
  const scale = useStyleFontScale();
  return useMemo(() => (size: number) => size * scale, [scale]);
}

/** How many sheets one declaration keeps per theme (one per text size and parameter values). */
const SHEETS_KEPT = 32;

/**
 * Declares a screen's styles from the theme. The returned accessor is a hook: call it in the
 * component (optionally with parameters) to get a style sheet built from the current theme. One
 * sheet is built per theme, text size and parameter values, and shared by every component that
 * asks for it (a list's rows build it once, not once a row). Font sizes and line heights are
 * written at the ordinary text size; on web the sheet multiplies them by the browser's text size.
 */
export function makeStyles<T extends NamedStyles<T>, P = undefined>(
  builder: (theme: AppTheme, params: P) => T,
): (params?: P) => T {
  const sheets = new WeakMap<AppTheme, Map<string, T>>();
  const sheetFor = (theme: AppTheme, scale: number, key: string, params: P): T => {
    let byKey = sheets.get(theme);
    if (!byKey) sheets.set(theme, (byKey = new Map()));
    const id = `${scale} ${key}`;
    let sheet = byKey.get(id);
    if (!sheet) {
      if (byKey.size >= SHEETS_KEPT) byKey.clear();
      sheet = StyleSheet.create(scaleTextStyles(builder(theme, params), scale));
      byKey.set(id, sheet);
    }
    return sheet;
  };
  return function useStyles(params?: P): T {
    const theme = useTheme();
    const scale = useStyleFontScale();
    // Style parameters are plain values (sizes, flags, colours): their text form is their identity.
    const key = params === undefined ? '' : JSON.stringify(params);
    return useMemo(
      () => sheetFor(theme, scale, key, params as P),
      // eslint-disable-next-line react-hooks/exhaustive-deps -- `key` stands for `params`
      [theme, key, scale],
    );
  };
}
