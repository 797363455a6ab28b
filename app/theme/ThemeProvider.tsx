import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { AppTheme } from './lightTheme';

const ThemeContext = createContext<AppTheme>({} as AppTheme);

/** Makes `theme` the theme of everything below it. */
export function ThemeProvider({ theme, children }: { theme: AppTheme; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The nearest provided theme; an empty record outside any provider. */
export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * Declares a screen's styles from the theme. The returned accessor is a hook: call it in the
 * component (optionally with parameters) to get a style sheet built from the current theme.
 */
export function makeStyles<T extends NamedStyles<T>, P = undefined>(
  builder: (theme: AppTheme, params: P) => T,
): (params?: P) => T {
  return function useStyles(params?: P): T {
    const theme = useTheme();
    return StyleSheet.create(builder(theme, params as P));
  };
}
