import { useEffect, useRef, useSyncExternalStore } from 'react';
import { View, type AlertButton, type AlertOptions } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { makeStyles, useTheme } from '@/core/theme';

// Browsers have no alert sheet in react-native-web (its `Alert.alert` does nothing), and their own
// message boxes can only say OK and Cancel. So `showAlert` queues the alert and `AlertHost`, which
// the app's providers mount once, draws the first of the queue as the UI kit's dialog: title,
// message and the caller's buttons in the caller's order and words.

type ShownAlert = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** False for an alert that only its buttons may close. */
  cancelable: boolean;
  onDismiss?: () => void;
};

let queue: readonly ShownAlert[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly ShownAlert[]) {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Shows an alert. Without buttons it has one, "OK", as on phones. Every button closes it and then
 * runs its own `onPress`.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  setQueue([
    ...queue,
    {
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable !== false,
      onDismiss: options?.onDismiss,
    },
  ]);
}

function close(shown: ShownAlert, then?: () => void) {
  setQueue(queue.filter((entry) => entry !== shown));
  then?.();
}

/**
 * Escape answers as the alert's cancel button (the only button of a notice); an alert without
 * either just closes. An alert that is not cancelable ignores it.
 */
function escape(shown: ShownAlert) {
  if (!shown.cancelable) return;
  const answer =
    shown.buttons.find((button) => button.style === 'cancel') ??
    (shown.buttons.length === 1 ? shown.buttons[0] : undefined);
  close(shown, answer ? answer.onPress : shown.onDismiss);
}

/** Draws the alert at the head of the queue; mounted once inside the UI kit's provider. */
export function AlertHost() {
  const shown = useSyncExternalStore(subscribe, () => queue[0]);
  const theme = useTheme();
  const styles = useStyles();
  const actions = useRef<View>(null);

  useEffect(() => {
    if (!shown) return undefined;
    // The first button takes the focus, so that a keyboard answers the dialog and not the page.
    const firstButton = (actions.current as unknown as HTMLElement | null)?.querySelector?.(
      '[role="button"]',
    ) as HTMLElement | null | undefined;
    firstButton?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      escape(shown);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [shown]);

  if (!shown) return null;
  const colourOf = (button: AlertButton) =>
    button.style === 'destructive'
      ? theme.colors.error
      : button.style === 'cancel'
        ? theme.colors.primarySubtitleFont
        : theme.colors.primaryText;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        style={[styles.dialog, { backgroundColor: theme.colors.surface }]}
        testID="alert-dialog"
      >
        <View role="alertdialog" aria-modal aria-label={shown.title || shown.message}>
          {shown.title ? (
            <Dialog.Title testID="alert-title" style={[styles.title, { color: theme.colors.text }]}>
              {shown.title}
            </Dialog.Title>
          ) : null}
          {shown.message ? (
            <Dialog.Content>
              <Text
                testID="alert-message"
                variant="bodyMedium"
                style={{ color: theme.colors.primaryDescriptionFont }}
              >
                {shown.message}
              </Text>
            </Dialog.Content>
          ) : null}
          <View ref={actions}>
            <Dialog.Actions style={styles.actions}>
              {shown.buttons.map((button, index) => (
                <Button
                  key={`${index}-${button.text}`}
                  mode="text"
                  textColor={colourOf(button)}
                  labelStyle={button.style === 'cancel' ? styles.cancel : styles.label}
                  onPress={() => close(shown, button.onPress)}
                  testID={`alert-button-${index}`}
                >
                  {button.text ?? 'OK'}
                </Button>
              ))}
            </Dialog.Actions>
          </View>
        </View>
      </Dialog>
    </Portal>
  );
}

const useStyles = makeStyles(() => ({
  // The kit rounds a dialog by seven times the theme's roundness: far too round at 10.
  dialog: { maxWidth: 420, width: '90%', alignSelf: 'center', borderRadius: 24 },
  title: { fontSize: 20, fontWeight: '600' },
  actions: { flexWrap: 'wrap', justifyContent: 'flex-end' },
  label: { fontSize: 16, fontWeight: '500' },
  cancel: { fontSize: 16, fontWeight: '700' },
}));
