// Alert dialogs on Android and iOS: the platform's own.
import { Alert } from 'react-native';

/** A message under the platform's default title, with one button that dismisses it. */
export function showAlert(message: string): void {
  Alert.alert('', message);
}

/** A message under a title of the app's own. */
export function showTitledAlert(title: string, message: string): void {
  Alert.alert(title, message);
}
