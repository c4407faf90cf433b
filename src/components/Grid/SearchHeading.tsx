// A table's heading whose "Search" opens a field that narrows the table's rows by name.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export function SearchHeading({ title, onSearch }: { title: string; onSearch(text: string): void }) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const change = (next: string) => {
    setText(next);
    onSearch(next);
  };
  // Closing the field shows every row again.
  const toggle = () => {
    if (open) change('');
    setOpen(!open);
  };
  return (
    <View>
      <View style={styles.heading}>
        <Text style={styles.headingText} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Search ${title}`}
          accessibilityState={{ expanded: open }}
          onPress={toggle}
          hitSlop={8}
          style={styles.searchButton}
        >
          <Text style={styles.search}>Search</Text>
        </Pressable>
      </View>
      {open ? (
        <TextInput
          style={styles.field}
          value={text}
          onChangeText={change}
          placeholder="Search by name"
          placeholderTextColor="#9FB0C0"
          accessibilityLabel={`Search ${title} by name`}
          autoCorrect={false}
          autoCapitalize="none"
          autoFocus
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 16,
    marginBottom: 6,
  },
  headingText: { color: '#fff', fontSize: 17, fontWeight: '600' },
  searchButton: { minHeight: 44, minWidth: 44, alignItems: 'flex-end', justifyContent: 'center' },
  search: { color: '#BDBDBD', fontSize: 14 },
  field: {
    marginHorizontal: 12,
    marginBottom: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#2A3542',
    backgroundColor: '#1B2430',
    color: '#E6EDF3',
    fontSize: 14,
  },
});
