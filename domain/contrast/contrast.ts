import Color from 'color';

/** The least contrast of body text against what it is drawn on (WCAG 2.1 AA). */
export const AA_TEXT = 4.5;
/** The least contrast of large text (18 pt, or 14 pt bold) and of marks that identify a control. */
export const AA_LARGE = 3;

/** Dark text of the app, drawn on light fills. */
export const DARK_TEXT = '#011d26';
/** Light text, drawn on dark fills. */
export const LIGHT_TEXT = '#ffffff';
const BLACK = '#000000';

/**
 * The contrast ratio (1 to 21) of two colours, by the WCAG relative luminance. A colour with
 * transparency is first laid over the other, as it shows on screen.
 */
export function contrastRatio(foreground: string, background: string): number {
  const back = Color(background);
  const front = Color(foreground);
  const shown = front.alpha() < 1 ? back.mix(front.alpha(1), front.alpha()) : front;
  return shown.contrast(back.alpha(1));
}

/**
 * The text colour for a fill: the first candidate that reaches `ratio` on it (light text first, so
 * a dark fill keeps white text), otherwise the candidate of the highest contrast.
 */
export function textColourOn(
  fill: string,
  candidates: readonly string[] = [LIGHT_TEXT, DARK_TEXT],
  ratio: number = AA_TEXT,
): string {
  const readable = candidates.find((candidate) => contrastRatio(candidate, fill) >= ratio);
  if (readable) return readable;
  return [...candidates].sort((a, b) => contrastRatio(b, fill) - contrastRatio(a, fill))[0];
}

/**
 * `colour` drawn as text or a thin mark on each of `backgrounds`: the colour itself when it reaches
 * `ratio` on all of them, otherwise the same colour made darker, as little as needed. Darker means
 * a lower lightness at the same hue and chroma (CIE LCh), so a pastel pink becomes a deeper rose,
 * not a vivid red as it would keeping its HSL saturation.
 */
export function darkenForContrast(
  colour: string,
  backgrounds: readonly string[],
  ratio: number = AA_TEXT,
): string {
  const meets = (candidate: string) =>
    backgrounds.every((background) => contrastRatio(candidate, background) >= ratio);
  const start = Color(colour).hex().toLowerCase();
  if (meets(start)) return start;
  const [lightness, chroma, hue] = Color(colour).lch().array();
  const at = (l: number) => Color.lch(l, chroma, hue).hex().toLowerCase();
  // Lightness 0 is black, which reaches any ratio a light background allows: search between.
  let dark = 0;
  let light = lightness;
  while (light - dark > 0.05) {
    const middle = (dark + light) / 2;
    if (meets(at(middle))) dark = middle;
    else light = middle;
  }
  return at(dark);
}

/** The colours a brand's primary is drawn in, worked out from its fill and the app's surfaces. */
export interface PrimaryRoles {
  /** Text and icons on the primary fill. */
  onPrimary: string;
  /** The primary as text or an outline on the light surfaces. */
  primaryText: string;
}

/**
 * Text on the primary fill is white where white is readable, else the app's dark text, else black
 * (a mid-tone fill that neither reaches); text and outlines in the primary on the app's surfaces
 * take the primary darkened until it reads on every one of them.
 */
export function primaryRoles(fill: string, surfaces: readonly string[]): PrimaryRoles {
  return {
    onPrimary: textColourOn(fill, [LIGHT_TEXT, DARK_TEXT, BLACK]),
    primaryText: darkenForContrast(fill, surfaces, AA_TEXT),
  };
}
