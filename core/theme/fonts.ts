import { Platform } from 'react-native';

/**
 * The one font family of every screen: the UI kit's text, the navigation's headers and tab labels
 * and plain texts all draw with it (on web the system stack that react-native-web uses for plain
 * texts; the system font on phones).
 */
export const FONT_FAMILY: string =
  Platform.select({
    web: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
    ios: 'System',
    default: 'sans-serif',
  }) ?? 'sans-serif';
