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

/**
 * A question under a title of the app's own, with "Cancel" and a button that
 * confirms; answers true only for the confirming button (dismissing is no).
 */
export function askToConfirm(title: string, message: string, confirmLabel: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: confirmLabel, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
