// The start on Android and iOS: the gesture handler is set up before anything
// else loads, then the app is registered, in the bundle's first run, where the
// native host looks for it.
import '../platform/gestures';

import { registerApp } from './registerApp';

registerApp();
