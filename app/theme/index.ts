export { ThemeProvider, useTheme, makeStyles } from './ThemeProvider';
export { lightTheme, type AppTheme } from './lightTheme';
export { quorviaColors, colors, primaryPalette, type QuorviaColors } from './colors';
export {
  formControlTheme,
  FormControlThemeProvider,
  useFormControlTheme,
  type FormControlTheme,
  type ButtonVariant,
  type ButtonVariantStyle,
} from './formControlTheme';
export { validImg, isDefaultPicture, type AvatarImageSource } from './validImg';
export { Avatar, avatarSizes, iconSizes, type AvatarSize } from './Avatar';
export { PoweredByQuorviaBadge } from './PoweredByQuorviaBadge';
export { QuorviaLogo } from './QuorviaLogo';
// The modal ids, shared with screens alongside the theme.
export * from '@/modals/modalIds';
