// The yardstick the app is measured against: what Expo gives for one text and
// one button, and nothing more.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export default function App() {
  const [presses, setPresses] = useState(0);
  return (
    <View style={styles.screen}>
      <Text testID="blank-title" style={styles.title}>Blank app</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Count a press"
        onPress={() => setPresses((count) => count + 1)}
        style={styles.button}
      >
        <Text testID="press-count" style={styles.label}>{`Pressed ${presses}`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, marginBottom: 16 },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 8, backgroundColor: '#171d26' },
  label: { color: '#fff', fontSize: 16 },
});
