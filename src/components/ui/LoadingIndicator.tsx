import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The spinner a pane shows in the accent colour until its first reply. */
export function LoadingIndicator({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.pane}>
      <ActivityIndicator size="large" color={color} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { paddingVertical: 32, alignItems: 'center', justifyContent: 'center' },
});
