import { useIsFocused } from '@react-navigation/native';
import { useRef, type ComponentType, type Ref } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { Freeze } from 'react-freeze';

import { useViewDrawn } from '../platform/viewDrawn';

// react-native-web hands `inert` to the element; React Native's own types do not name it.
const InertableView = View as ComponentType<ViewProps & { inert?: boolean; ref?: Ref<View> }>;

/**
 * A screen covered by the one on top stays in the page with its state, but on web it takes no
 * focus and no input while covered: Tab never reaches its controls. There, once covered out of
 * sight, it is not drawn again (a cart press on top would otherwise redraw Home's cart bar
 * beneath too) until it is focused or shows again, then with everything that changed meanwhile.
 * Kept apart from the error boundary, which the root also uses before any navigator exists.
 */
export function coverable<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function CoverableScreen(props: P) {
    const focused = useIsFocused();
    const view = useRef<View>(null);
    const drawn = useViewDrawn(view);
    return (
      <InertableView ref={view} style={styles.screen} inert={Platform.OS === 'web' ? !focused : undefined}>
        <Freeze freeze={!focused && !drawn}>
          <Screen {...props} />
        </Freeze>
      </InertableView>
    );
  }
  CoverableScreen.displayName = `Coverable(${Screen.displayName ?? Screen.name})`;
  return CoverableScreen;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
