export {
  lazyComponent,
  LoadFailed,
  LoadingScreen,
  type LazyComponent,
  type LoadFailedProps,
  type RenderLoadFailed,
} from './lazyComponent';
export { SheetModal, type SheetModalProps } from './SheetModal';
