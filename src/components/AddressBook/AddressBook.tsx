// The "Address" route: the saved delivery addresses of the store, and the way
// to add one from the device's position.
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../../navigation/navigationTypes';
import { selectAccentColor, selectAddresses, useAppSelector } from '../../store';
import { Icon } from '../../theme/Icon';
import { colors, sizes } from '../../theme/tokens';
import { readAddressRows } from './addressRows';

/**
 * Reads the list from the store and requests nothing itself. The add button is the only action;
 * the rows cannot be pressed. Each row is one accessible element named "label, line", so a screen
 * reader does not stop at its icon and texts one by one.
 */
export function AddressBook() {
  const navigation = useNavigation<AppNavigation>();
  const accent = useAppSelector(selectAccentColor);
  const saved = useAppSelector(selectAddresses);
  // Rows are rebuilt when the store hands over another list, not when only the accent changes.
  // This relies on the list being replaced: a record pushed into the same array would not appear.
  // A null list gives no rows.
  const rows = useMemo(() => readAddressRows(saved), [saved]);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Pressable
        onPress={() => navigation.navigate('mapScreen', { purpose: 'address' })}
        accessibilityRole="button"
        accessibilityLabel="Add new address"
        style={styles.add}
      >
        <Icon name="add" size={24} color={accent} />
        <Text style={[styles.addText, { color: accent }]}>Add new address</Text>
      </Pressable>
      <Text style={styles.caption}>Your saved addresses</Text>
      {rows.map((row) => (
        <View
          key={row.key}
          style={styles.row}
          accessible
          accessibilityLabel={`${row.label}, ${row.line}`}
          testID="saved-address"
        >
          <Icon
            name={row.isHome ? 'home' : 'work'}
            size={24}
            color={accent}
            testID={row.isHome ? 'home-icon' : 'work-icon'}
          />
          <View style={styles.rowText}>
            <Text style={[styles.label, { color: accent }]}>{row.label}</Text>
            <Text style={[styles.line, { color: accent }]}>{row.line}</Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The flex of rowText gives the texts the width left beside the icon, so a long address wraps
 * inside its card instead of running past the edge. Label and line share the accent colour set at
 * render; the opacity of line is what sets it back.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.shop.page },
  content: { padding: 12, gap: 10 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.white,
    padding: 14,
    borderRadius: sizes.radius,
  },
  addText: { fontSize: 16, fontWeight: '600' },
  caption: { fontSize: 13, color: colors.shop.caption, marginTop: 8, marginLeft: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: colors.white, padding: 14, borderRadius: 12 },
  rowText: { flex: 1 },
  label: { fontSize: 16, fontWeight: '600' },
  line: { fontSize: 13, opacity: 0.75, marginTop: 2 },
});
