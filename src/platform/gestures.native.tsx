// The gesture handler on Android and iOS. The entry imports this module first:
// the package sets the handler up when it loads, before any navigator does.
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export const GestureRoot: ComponentType<ViewProps> = GestureHandlerRootView;
