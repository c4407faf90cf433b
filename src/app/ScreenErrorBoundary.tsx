import { Component, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OfflineBanner } from '../components/ui/OfflineBanner';
import { logger } from '../lib/logger';
import { colors } from '../theme/tokens';

interface Props {
  children: ReactNode;
  /** Leads the user somewhere that works; absent at the root, where "Try again" re-renders. */
  onGoHome?: () => void;
}

/** A screen that throws while rendering shows this fallback; the rest of the app keeps running. */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logger.error('Error rendering screen:', error);
  }

  private recover = () => {
    this.setState({ failed: false });
    this.props.onGoHome?.();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const label = this.props.onGoHome ? 'Back to Home' : 'Try again';
    return (
      <View style={styles.fallback}>
        <Text style={styles.message}>Something went wrong on this screen.</Text>
        <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={this.recover} style={styles.button}>
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * The screen wrapped in its own boundary, whose way back opens "Home"; with
 * `offlineBanner`, the offline banner stands above it, under the stack's header.
 */
export function withScreenBoundary<P extends { navigation: { navigate: (name: 'Home') => void } }>(
  Screen: ComponentType<P>,
  { offlineBanner = true }: { offlineBanner?: boolean } = {},
): ComponentType<P> {
  function BoundedScreen(props: P) {
    return (
      <ScreenErrorBoundary onGoHome={() => props.navigation.navigate('Home')}>
        <View style={styles.screen}>
          {offlineBanner ? <OfflineBanner /> : null}
          <Screen {...props} />
        </View>
      </ScreenErrorBoundary>
    );
  }
  BoundedScreen.displayName = `Bounded(${Screen.displayName ?? Screen.name})`;
  return BoundedScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.white, gap: 16 },
  message: { fontSize: 16, color: colors.shop.text, textAlign: 'center' },
  button: { backgroundColor: colors.accent, borderRadius: 6, paddingVertical: 10, paddingHorizontal: 20 },
  buttonText: { color: colors.white, fontSize: 16 },
});
