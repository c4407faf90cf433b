// The search field above the product grid; it narrows what is on show and sends nothing.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

export interface ProductSearchFieldProps {
  value: string;
  onChange(text: string): void;
  accentColor: string;
}

export function ProductSearchField({ value, onChange, accentColor }: ProductSearchFieldProps) {
  return (
    <View style={styles.field}>
      <MaterialIcons name="search" size={20} color="#6b6b6b" />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder="Search products"
        placeholderTextColor="#6b6b6b"
        accessibilityLabel="Search products"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        inputMode="search"
      />
      {value !== '' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => onChange('')}
          hitSlop={8}
          style={styles.clear}
        >
          <MaterialIcons name="close" size={20} color={accentColor} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#d5dde5',
    marginHorizontal: 8,
    marginTop: 10,
    paddingLeft: 10,
    minHeight: 44,
  },
  input: { flex: 1, fontSize: 14, color: '#222', paddingHorizontal: 8, paddingVertical: 8, minWidth: 0 },
  clear: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
