export { lazyComponent, LoadingScreen, type LazyComponent } from './lazyComponent';
