// Android's Back button (iOS has none): held, it is answered here and reaches no screen.
import { BackHandler } from 'react-native';

export function holdBackButton(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
  return () => subscription.remove();
}
