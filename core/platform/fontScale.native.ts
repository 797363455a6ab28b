// Phones: the system's font scale. React Native scales every text by it itself
// (`allowFontScaling`), so the app's own sizes stay as they are written.
import { useWindowDimensions } from 'react-native';

/** The user's text size relative to the ordinary one (2 at twice the size). */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/**
 * The factor the app's own numeric font sizes and line heights take: 1 on phones, where the
 * system scales the drawn text.
 */
export function useStyleFontScale(): number {
  return 1;
}
