import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

// react-native-web hands `inert` to the element; React Native's own types do not name it.
const InertableView = View as ComponentType<ViewProps & { inert?: boolean }>;

/**
 * A screen covered by the one on top stays in the page with its state, but on web it takes no
 * focus and no input while covered: Tab never reaches its controls. Kept apart from the error
 * boundary, which the root also uses before any navigator exists.
 */
export function coverable<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function CoverableScreen(props: P) {
    const focused = useIsFocused();
    return (
      <InertableView style={styles.screen} inert={Platform.OS === 'web' ? !focused : undefined}>
        <Screen {...props} />
      </InertableView>
    );
  }
  CoverableScreen.displayName = `Coverable(${Screen.displayName ?? Screen.name})`;
  return CoverableScreen;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
