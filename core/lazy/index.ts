export { lazyComponent, LoadingScreen, type LazyComponent } from './lazyComponent';
export { SheetModal, type SheetModalProps } from './SheetModal';
