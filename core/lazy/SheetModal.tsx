// react-native-modal (with the animation library under it), loaded when a sheet is first drawn:
// one script of its own on web, which nothing imports directly.
import type { ComponentProps, ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type ReactNativeModal from 'react-native-modal';

import { lazyComponent } from './lazyComponent';

/** The modal's props; those with defaults (almost all) may be left out, as in JSX. */
export type SheetModalProps = Partial<ComponentProps<typeof ReactNativeModal>>;

/**
 * The same sheet without the library, for when its code could not be fetched: laid out as the
 * library lays it out (backdrop, then the content in `style`), with no animation and no swipe, so
 * that what the sheet holds (its content, or the failure of its own code) is still drawn in it and
 * closes by the backdrop.
 */
export function PlainSheet({
  isVisible = false,
  coverScreen = true,
  hasBackdrop = true,
  backdropColor = 'black',
  backdropOpacity = 0.7,
  customBackdrop,
  onBackdropPress,
  onBackButtonPress,
  style,
  testID,
  children,
}: SheetModalProps) {
  const { width } = useWindowDimensions();
  if (!isVisible) return null;
  const backdrop = hasBackdrop ? (
    <View style={[StyleSheet.absoluteFill, { opacity: backdropOpacity }]}>
      {customBackdrop ?? (
        <Pressable
          accessibilityLabel="Close"
          onPress={onBackdropPress}
          style={[styles.fill, { backgroundColor: backdropColor }]}
        />
      )}
    </View>
  ) : null;
  const content = (
    <View
      pointerEvents="box-none"
      style={[{ margin: width * 0.05 }, styles.content, style]}
      testID={testID}
    >
      {children}
    </View>
  );
  if (!coverScreen) {
    return (
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.above]}>
        {backdrop}
        {content}
      </View>
    );
  }
  return (
    <Modal transparent animationType="none" visible onRequestClose={onBackButtonPress}>
      {backdrop}
      {content}
    </Modal>
  );
}

export const SheetModal = lazyComponent<SheetModalProps>(
  // The class declares its defaulted props as required; JSX fills them from its defaultProps.
  () => import('react-native-modal').then((m) => m.default as ComponentType<SheetModalProps>),
  null,
  (_failure, props) => <PlainSheet {...props} />,
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, justifyContent: 'center' },
  above: { zIndex: 2 },
});
