// The modal kit.
export { BottomModal, type BottomModalProps } from './BottomModal';
export { ActionListItem, type ActionListItemProps } from './ActionListItem';
export { InfoGrid, type InfoGridItem, type InfoGridProps } from './InfoGrid';
export { Palette, type PaletteProps, type ColorName } from './Palette';
export { TextField, type TextFieldProps, type TextFieldHandle } from './TextField';
export {
  VideoButton,
  getVideoService,
  type VideoButtonProps,
  type VideoService,
} from './VideoButton';
export { TextCard, type TextCardProps } from './TextCard';
export { RadioMark, type RadioMarkProps } from './RadioMark';
export { ScreenReaderText, nativeLabel } from './ScreenReaderText';
