// First: on a phone this sets the gesture handler up before anything else loads.
import './src/platform/gestures';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { appIdentity } from './src/config/identity';
import { keepSplashVisible } from './src/platform/splash';

keepSplashVisible();
AppRegistry.registerComponent(appIdentity.name, () => App);
// Expo's native hosts and the web build start the component registered as "main".
registerRootComponent(App);
