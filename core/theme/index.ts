// Design values: the themes, the colour sets and the theme access (`useTheme`, `makeStyles`).
export {
  ThemeProvider,
  useTheme,
  makeStyles,
  useTextSize,
  useTextSizedTheme,
} from './ThemeProvider';
export { scaleTextStyle } from './textScale';
export { buildTheme, kitTheme, lightTheme, paperTheme, type AppTheme } from './lightTheme';
export { FONT_FAMILY } from './fonts';
export { navigationTheme } from './navigationTheme';
export { appColours, quorviaColors, colors, primaryPalette, type QuorviaColors } from './colors';
export type { FormControlTheme, ButtonVariant, ButtonVariantStyle } from './formControlTheme';
// The modal ids are offered here as well as by the modal-id module, so screens may take them from
// either; that module holds constants only.
export * from '@/core/modals/modalIds';
