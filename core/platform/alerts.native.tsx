import { Alert, type AlertButton, type AlertOptions } from 'react-native';

/** The system's alert sheet. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  if (options) Alert.alert(title, message, buttons, options);
  else Alert.alert(title, message, buttons);
}

/** Phones draw alerts with the system's own sheet: the host has nothing to show. */
export function AlertHost(): null {
  return null;
}
