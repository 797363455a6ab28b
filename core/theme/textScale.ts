import type { MD3Theme } from 'react-native-paper';

/** The style properties that are text sizes and grow with the user's text size. */
const TEXT_SIZES = ['fontSize', 'lineHeight'] as const;

/** A style with its numeric font size and line height multiplied by `scale`. */
export function scaleTextStyle<S>(style: S, scale: number): S {
  if (scale === 1 || !style || typeof style !== 'object') return style;
  let scaled: Record<string, unknown> | undefined;
  for (const key of TEXT_SIZES) {
    const value = (style as Record<string, unknown>)[key];
    if (typeof value !== 'number') continue;
    scaled ??= { ...(style as Record<string, unknown>) };
    scaled[key] = value * scale;
  }
  return (scaled ?? style) as S;
}

/** Every named style of a sheet with its text sizes multiplied by `scale`. */
export function scaleTextStyles<T extends object>(styles: T, scale: number): T {
  if (scale === 1) return styles;
  const scaled = {} as T;
  for (const name of Object.keys(styles) as (keyof T)[]) {
    scaled[name] = scaleTextStyle(styles[name], scale);
  }
  return scaled;
}

/** The UI kit's type scale (every variant's font size and line height) multiplied by `scale`. */
export function scaleFonts(fonts: MD3Theme['fonts'], scale: number): MD3Theme['fonts'] {
  if (scale === 1) return fonts;
  const scaled = { ...fonts } as Record<string, unknown>;
  for (const [variant, font] of Object.entries(fonts))
    scaled[variant] = scaleTextStyle(font, scale);
  return scaled as MD3Theme['fonts'];
}
