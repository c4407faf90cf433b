import type { ComponentType } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

// react-native-web hands `inert` to the element; React Native's own types do not name it.
const InertableView = View as ComponentType<ViewProps & { inert?: boolean }>;

interface Props extends ViewProps {
  /** Something stands over this view: it takes no input and assistive technology skips it. */
  covered: boolean;
}

/**
 * A view that something else may stand over. While covered it keeps its state
 * but is out of reach: on web `inert` (no focus, no pointer, no selection, out
 * of the accessibility tree), on a phone no touches and hidden from the screen
 * reader.
 */
export function CoveredView({ covered, ...props }: Props) {
  // aria-hidden beside inert for the tools and browsers that read only the former.
  if (Platform.OS === 'web') return <InertableView {...props} inert={covered} aria-hidden={covered} />;
  return (
    <View
      {...props}
      pointerEvents={covered ? 'none' : 'auto'}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    />
  );
}
