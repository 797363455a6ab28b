import { colors, type AppTheme } from '@/core/theme';

/**
 * The theme colour that an event's `color` names (one of the named colours of the system); an
 * unknown or missing name gives the theme's primary colour.
 */
export function eventColor(theme: AppTheme, name: string | null | undefined): string {
  if (name && Object.prototype.hasOwnProperty.call(colors, name)) {
    return theme.colors[name as keyof typeof colors];
  }
  return theme.colors.primary;
}
