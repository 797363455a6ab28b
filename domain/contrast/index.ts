// Colour contrast: WCAG ratios, the text colour for a fill and a brand colour made readable.
export {
  AA_LARGE,
  AA_TEXT,
  DARK_TEXT,
  LIGHT_TEXT,
  contrastRatio,
  darkenForContrast,
  primaryRoles,
  textColourOn,
} from './contrast';
export type { PrimaryRoles } from './contrast';
