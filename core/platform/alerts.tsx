import type { AlertButton, AlertOptions } from 'react-native';

/**
 * Browsers have no alert sheet in react-native-web (its `Alert.alert` does nothing), so a plain
 * message box stands in: one button is a notice, a cancel button and one action a confirmation.
 * A box cannot be dismissed without an answer, so the options change nothing here.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  _options?: AlertOptions,
): void {
  // An alert without title (a failure's message alone) shows just the message.
  const text = title && message ? `${title}\n\n${message}` : title || message || '';
  const action = buttons?.find((button) => button.style !== 'cancel');
  const cancel = buttons?.find((button) => button.style === 'cancel');
  if (buttons && buttons.length > 1 && action) {
    if (window.confirm(text)) action.onPress?.();
    else cancel?.onPress?.();
  } else {
    window.alert(text);
    action?.onPress?.();
  }
}
