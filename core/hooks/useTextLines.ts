import { useFontScale } from '@/core/platform/fontScale';

/** From this text size on (the user's font scale), texts are not cut to a number of lines. */
export const LARGE_TEXT_SCALE = 1.5;

/**
 * The line limit for a text: `lines` at ordinary text sizes, none when the user has asked for
 * large text, so that a title or a name wraps instead of being cut off.
 */
export function useTextLines(lines: number): number | undefined {
  const fontScale = useFontScale();
  return fontScale >= LARGE_TEXT_SCALE ? undefined : lines;
}
