import { Alert, Platform, type AlertButton } from 'react-native';

/**
 * `Alert.alert` on phones. Browsers have no alert sheet in react-native-web, so there a plain
 * message box stands in: one button is a notice, a cancel button and one action a confirmation.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, buttons);
    return;
  }
  const text = message ? `${title}\n\n${message}` : title;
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
