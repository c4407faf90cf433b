// The gesture handler in the browser: only the camera's pinch zoom uses it, and
// that loads with the camera. The root view comes from its own module, as the
// package's index would bring every handler into the first load.
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

export const GestureRoot: ComponentType<ViewProps> = GestureHandlerRootView;
