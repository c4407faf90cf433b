// The root view the gesture handler needs around the app where it handles
// gestures. `./gestures` resolves to the platform's variant; where there is
// none, a plain view.
import type { ComponentType } from 'react';
import { View, type ViewProps } from 'react-native';

export const GestureRoot: ComponentType<ViewProps> = View;
