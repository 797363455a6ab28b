import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { AppTheme } from './lightTheme';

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
 * Declares a screen's styles from the theme. The returned accessor is a hook: call it in the
 * component (optionally with parameters) to get a style sheet built from the current theme. The
 * sheet is built again only when the theme or the parameters' values change.
 */
export function makeStyles<T extends NamedStyles<T>, P = undefined>(
  builder: (theme: AppTheme, params: P) => T,
): (params?: P) => T {
  return function useStyles(params?: P): T {
    const theme = useTheme();
    // Style parameters are plain values (sizes, flags, colours): their text form is their identity.
    const key = params === undefined ? '' : JSON.stringify(params);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `key` stands for `params`
    return useMemo(() => StyleSheet.create(builder(theme, params as P)), [theme, key]);
  };
}
