// Registers the root component: as the app's own name for the phones' native
// hosts, and as "main", which Expo's native hosts and the web build start.
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { appIdentity } from '../config/identity';
import { keepSplashVisible } from '../platform/splash';
import { App } from './App';

export function registerApp(): void {
  keepSplashVisible();
  AppRegistry.registerComponent(appIdentity.name, () => App);
  registerRootComponent(App);
}
