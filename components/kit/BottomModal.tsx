// The bottom-sheet frame of every modal: shown exactly while its entry of the modal state is open,
// closed by a downward swipe or a press on the backdrop.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Card } from 'react-native-paper';

import { useReducedMotion } from '@/core/hooks/useReducedMotion';
import { sheetFocus } from '@/core/platform/sheetFocus';
import { makeStyles } from '@/core/theme';
import { SheetModal } from '@/core/lazy';
import type { ModalId } from '@/core/modals/modalIds';
import { setModalState, useModalEntry } from '@/core/modals/modalState';

export type BottomModalProps = {
  id: ModalId;
  onClose?: () => void;
  title?: string;
  children?: ReactNode;
  /** Pull-to-refresh of the content: shown while `refreshing`, `onRefresh` on a pull. */
  refreshing?: boolean;
  onRefresh?: () => void;
};

/** How far the content may be pulled past its top before the sheet takes the gesture. */
const OVERSCROLL = 50;
/** Free space below the last control, clearing the system bar. */
const BOTTOM_BAND = Platform.OS === 'android' ? 70 : 50;
const usesNativeDriver = Platform.OS !== 'web';
/** With reduced motion the sheet and its backdrop appear in place instead of sliding up. */
const WITHOUT_MOTION = {
  animationIn: 'fadeIn',
  animationOut: 'fadeOut',
  animationInTiming: 1,
  animationOutTiming: 1,
  backdropTransitionInTiming: 1,
  backdropTransitionOutTiming: 1,
} as const;

export function BottomModal({
  id,
  onClose,
  title,
  children,
  refreshing,
  onRefresh,
}: BottomModalProps) {
  const { open } = useModalEntry(id);
  const { height } = useWindowDimensions();
  const styles = useStyles({ maxHeight: height * 0.95 });
  const scrollRef = useRef<ScrollView>(null);
  const [scrollOffset, setScrollOffset] = useState(0);

  const close = useCallback(() => {
    setModalState(id, { open: false });
    onClose?.();
  }, [id, onClose]);

  // Keyboard focus: taken from the opener as the sheet opens, into the sheet once it is drawn,
  // back to the opener when it closes; Escape closes it.
  const reducedMotion = useReducedMotion();
  const sheetRef = useRef<View>(null);
  const focus = useRef<ReturnType<typeof sheetFocus.open> | null>(null);
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);
  useEffect(() => {
    if (!open) return;
    const held = sheetFocus.open({ onEscape: () => closeRef.current() });
    focus.current = held;
    return () => {
      held.release();
      if (focus.current === held) focus.current = null;
    };
  }, [open]);
  const onModalShow = useCallback(() => focus.current?.enter(sheetRef.current), []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrollOffset(event.nativeEvent.contentOffset.y);
  }, []);

  // On phones the sheet sees that a touch starts inside its scrolled content and leaves the
  // gesture to the scroll view. The web's responder events do not say so, so there the content
  // itself keeps touches that start while it is scrolled away from its top.
  const keepsGestureWhileScrolled = useCallback(
    () => Platform.OS === 'web' && scrollOffset > 0,
    [scrollOffset],
  );

  const scrollTo = useCallback((position: { x?: number; y?: number; animated?: boolean }) => {
    scrollRef.current?.scrollTo(position);
  }, []);

  return (
    <SheetModal
      isVisible={open}
      coverScreen={false}
      style={styles.frame}
      swipeDirection="down"
      onSwipeComplete={close}
      customBackdrop={
        <Pressable
          testID={`bottom-modal-backdrop-${id}`}
          accessibilityRole="button"
          accessibilityLabel="Close"
          focusable={false}
          onPress={close}
          style={styles.backdrop}
        />
      }
      onBackButtonPress={close}
      propagateSwipe
      scrollTo={scrollTo}
      scrollOffset={scrollOffset}
      scrollOffsetMax={OVERSCROLL}
      backdropOpacity={0.5}
      hideModalContentWhileAnimating
      {...(reducedMotion ? WITHOUT_MOTION : null)}
      onModalShow={onModalShow}
      useNativeDriver={usesNativeDriver}
      useNativeDriverForBackdrop={usesNativeDriver}
    >
      <View
        ref={sheetRef}
        style={styles.sheet}
        testID={`bottom-modal-sheet-${id}`}
        role="dialog"
        aria-modal
        aria-label={title}
        accessibilityViewIsModal
        tabIndex={-1}
      >
        <View style={styles.grabBar} />
        <ScrollView
          ref={scrollRef}
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshControl={
            onRefresh ? (
              <RefreshControl refreshing={refreshing ?? false} onRefresh={onRefresh} />
            ) : undefined
          }
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          <View onStartShouldSetResponder={keepsGestureWhileScrolled}>
            {title ? <Card.Title title={title} titleStyle={styles.title} /> : null}
            {children}
            <View style={styles.bottomBand} />
          </View>
        </ScrollView>
      </View>
    </SheetModal>
  );
}

const useStyles = makeStyles((theme, { maxHeight }: { maxHeight: number }) => ({
  frame: {
    justifyContent: 'flex-end',
    margin: 0,
  },
  backdrop: {
    flex: 1,
    backgroundColor: theme.colors.shadow,
  },
  sheet: {
    width: '100%',
    maxHeight,
    backgroundColor: theme.colors.surface,
    borderTopLeftRadius: theme.roundness * 1.5,
    borderTopRightRadius: theme.roundness * 1.5,
    overflow: 'hidden',
  },
  grabBar: {
    alignSelf: 'center',
    width: 45,
    height: 4,
    borderRadius: 14,
    marginTop: 10,
    marginBottom: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  content: {
    flexGrow: 1,
  },
  title: {
    fontSize: 16,
  },
  bottomBand: {
    height: BOTTOM_BAND,
  },
}));
