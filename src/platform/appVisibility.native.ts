// The app's state on Android and iOS. Only the background counts as away: iOS
// passes through "inactive" for a pulled-down notification centre or an incoming call.
import { AppState, type AppStateStatus } from 'react-native';

export function onAppVisibilityChange(listener: (visible: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background') listener(false);
    else if (state === 'active') listener(true);
  });
  return () => subscription.remove();
}
