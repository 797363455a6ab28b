import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppEnteredForeground } from '@/core/hooks/useAppEnteredForeground';
import type { ScannerStackScreenProps } from '@/core/navigation/routes';
import { ScannerCamera } from '@/core/platform/camera';
import { permissions } from '@/core/platform/permissions';
import type { CameraFacing } from '@/core/platform/types';
import { makeStyles, useTheme } from '@/core/theme';
import { findUserToken } from '@/domain/checkin';
import { SCAN_DETAILS } from '@/core/modals/modalIds';
import { setModalState } from '@/core/modals/modalState';
import { DisabledAccess } from './DisabledAccess';
import { useOffline } from '@/components/offline/OfflineNotice';

/** How long a read token holds off further codes, and how long the frame keeps its colour. */
export const SCAN_RESET_MS = 1000;
/** Two taps within this time switch between the front and the back camera. */
export const DOUBLE_TAP_MS = 250;

type Permission = 'checking' | 'granted' | 'refused';
type FrameState = 'waiting' | 'found' | 'notFound';

/** The camera permission: read when the screen comes into focus and asked for when not granted. */
function useCameraPermission(): Permission {
  const [permission, setPermission] = useState<Permission>('checking');
  const read = useCallback((ask: boolean) => {
    permissions
      .get('camera')
      .then((state) => (state.granted || !ask ? state : permissions.request('camera')))
      .then((state) => setPermission(state.granted ? 'granted' : 'refused'))
      .catch(() => setPermission('refused'));
  }, []);
  useFocusEffect(useCallback(() => read(true), [read]));
  // Back from the system settings, where the user may have allowed the camera.
  useAppEnteredForeground(useCallback(() => read(false), [read]));
  return permission;
}

/**
 * The token rule: the first 24-digit token of a code opens the scan details; while a token is
 * held (one second after it was read) further codes are ignored. The hold is cleared one second
 * after the screen is first shown and one second after every change of the held token.
 */
function useTokenReader() {
  const recentToken = useRef<string | undefined>(undefined);
  const [frame, setFrame] = useState<FrameState>('waiting');

  // Plain timers: they are not cancelled when the screen goes.
  const scheduleReset = useCallback(() => {
    const wait = () =>
      setTimeout(() => {
        const changed = recentToken.current !== undefined;
        recentToken.current = undefined;
        setFrame('waiting');
        if (changed) wait();
      }, SCAN_RESET_MS);
    wait();
  }, []);

  useEffect(() => {
    scheduleReset();
  }, [scheduleReset]);

  const onCodeScanned = useCallback(
    (text: string) => {
      if (recentToken.current !== undefined) return;
      const token = findUserToken(text);
      if (!token) {
        setFrame('notFound');
        return;
      }
      recentToken.current = token;
      scheduleReset();
      setFrame('found');
      setModalState(SCAN_DETAILS, { open: true, uniqueUserToken: token });
    },
    [scheduleReset],
  );

  return { frame, onCodeScanned };
}

/** The first screen of the "Scan QR" tab: the camera with a target frame that reads client codes. */
export function ScannerScreen({ navigation }: ScannerStackScreenProps<'ScannerScreen'>) {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const offline = useOffline();
  const permission = useCameraPermission();
  const { frame, onCodeScanned } = useTokenReader();
  useEffect(() => {
    // The header's attendance button is drawn for the camera picture or for the plain page.
    if (permission !== 'checking') {
      navigation.setParams({ isCameraAuthorized: permission === 'granted' });
    }
  }, [navigation, permission]);
  const [facing, setFacing] = useState<CameraFacing>('back');
  const lastTap = useRef(0);

  const switchCamera = useCallback(
    () => setFacing((current) => (current === 'back' ? 'front' : 'back')),
    [],
  );
  const onTap = useCallback(() => {
    const now = Date.now();
    if (now - lastTap.current <= DOUBLE_TAP_MS) {
      lastTap.current = 0;
      switchCamera();
    } else {
      lastTap.current = now;
    }
  }, [switchCamera]);
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'activate') switchCamera();
    },
    [switchCamera],
  );

  const previewWidth = width > height ? width : Math.round((height * 3) / 4);
  const side = 0.65 * Math.min(width, height);
  const overlayHeight = height - insets.bottom;
  const frameColor =
    frame === 'found'
      ? theme.colors.green
      : frame === 'notFound'
        ? theme.colors.red
        : theme.colors.primaryContrastText;
  const styles = useStyles({ width, height, previewWidth, side, overlayHeight, frameColor });

  if (permission === 'checking') {
    return (
      <View style={styles.checking} testID="scanner-checking">
        <ActivityIndicator accessibilityLabel="Checking camera access" />
      </View>
    );
  }
  if (permission === 'refused') return <DisabledAccess mode="camera" />;

  return (
    <View style={styles.screen} testID="scanner-screen">
      {focused ? (
        <Pressable
          style={styles.previewArea}
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={`${facing === 'back' ? 'Back' : 'Front'} camera`}
          accessibilityHint="Double tap quickly to switch between the front and the back camera"
          accessibilityActions={[{ name: 'activate' }]}
          onAccessibilityAction={onAccessibilityAction}
          testID="scanner-preview"
        >
          <ScannerCamera
            testID="scanner-camera"
            style={styles.preview}
            facing={facing}
            onCodeScanned={onCodeScanned}
          />
        </Pressable>
      ) : null}
      <View style={styles.overlay} pointerEvents="none">
        <View
          style={styles.frame}
          testID="scanner-frame"
          accessibilityLabel={
            frame === 'found'
              ? 'Client code found'
              : frame === 'notFound'
                ? 'This code is not a client code'
                : 'Scan frame'
          }
        />
        <View style={styles.chip}>
          <Text style={styles.chipText}>
            {offline
              ? 'Checking in needs a connection: try again when connected'
              : 'Scan code to check in or connect'}
          </Text>
        </View>
      </View>
    </View>
  );
}

type Layout = {
  width: number;
  height: number;
  previewWidth: number;
  side: number;
  overlayHeight: number;
  frameColor: string | undefined;
};

const useStyles = makeStyles(
  (theme, { width, height, previewWidth, side, overlayHeight, frameColor }: Layout) => ({
    checking: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'black',
    },
    screen: {
      flex: 1,
      overflow: 'hidden',
      backgroundColor: 'black',
    },
    previewArea: {
      position: 'absolute',
      top: 0,
      left: 0,
      width,
      height,
      alignItems: 'center',
    },
    preview: {
      width: previewWidth,
      height,
    },
    overlay: {
      position: 'absolute',
      top: 0,
      left: 0,
      width,
      height: overlayHeight,
      alignItems: 'center',
      justifyContent: 'center',
    },
    frame: {
      width: side,
      height: side,
      borderRadius: 20,
      borderWidth: 2,
      borderColor: frameColor,
    },
    chip: {
      position: 'absolute',
      top: (overlayHeight + side) / 2 + 10,
      paddingHorizontal: 14,
      paddingVertical: 6,
      borderRadius: 16,
      backgroundColor: theme.colors.backdrop,
    },
    chipText: {
      color: theme.colors.primaryContrastText,
      fontSize: 14,
    },
  }),
);
