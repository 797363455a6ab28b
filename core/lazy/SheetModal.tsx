// react-native-modal (with the animation library under it), loaded when a sheet is first drawn:
// one script of its own on web, which nothing imports directly.
import type { ComponentProps, ComponentType } from 'react';
import type ReactNativeModal from 'react-native-modal';

import { lazyComponent } from './lazyComponent';

/** The modal's props; those with defaults (almost all) may be left out, as in JSX. */
export type SheetModalProps = Partial<ComponentProps<typeof ReactNativeModal>>;

export const SheetModal = lazyComponent<SheetModalProps>(
  // The class declares its defaulted props as required; JSX fills them from its defaultProps.
  () => import('react-native-modal').then((m) => m.default as ComponentType<SheetModalProps>),
  null,
);
