// Drop-down of the wallet's holdings. Built from a plain Modal and a list so it
// opens the same way on Android, iOS and web and needs no window measuring.
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../theme/Icon';
import { colors, sizes } from '../../theme/tokens';
import { useColumnSize } from '../responsive';

const BACKDROP_PADDING = 24;

export interface ItemPickerProps {
  label: string;
  /** The item symbol on show; it need not be among the items. */
  value: string;
  items: readonly string[];
  onChange(item: string): void;
}

export function ItemPicker({ label, value, items, onChange }: ItemPickerProps) {
  const [open, setOpen] = useState(false);
  // Within the app's column, which on a wide window is narrower than the backdrop.
  const listWidth = useColumnSize().width - 2 * BACKDROP_PADDING;

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value }}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
        <Icon name="arrow-drop-down" size={24} color={colors.white} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)} accessibilityLabel={label}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close the list"
          style={styles.backdrop}
          onPress={() => setOpen(false)}
        >
          {/* Taps on the list itself must not reach the backdrop and close it. */}
          <View
            style={[styles.list, { width: listWidth }]}
            accessibilityRole="menu"
            accessibilityLabel={label}
            onStartShouldSetResponder={() => true}
          >
            <FlatList
              data={items}
              keyExtractor={(item, index) => `${index}:${item}`}
              ListEmptyComponent={<Text style={styles.empty}>No items</Text>}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="menuitem"
                  accessibilityLabel={item}
                  accessibilityState={{ selected: item === value }}
                  style={[styles.item, item === value && styles.itemSelected]}
                  onPress={() => {
                    setOpen(false);
                    onChange(item);
                  }}
                >
                  <Text style={styles.itemText}>{item}</Text>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.wallet.fieldBorder,
    borderRadius: 6,
    paddingHorizontal: 12,
    minHeight: sizes.touchTarget,
  },
  value: { color: colors.white, fontSize: 15, flexShrink: 1 },
  backdrop: { flex: 1, backgroundColor: colors.scrim.medium, justifyContent: 'center', padding: BACKDROP_PADDING },
  list: { alignSelf: 'center', backgroundColor: colors.white, borderRadius: 8, maxHeight: 360, paddingVertical: 4 },
  item: { paddingHorizontal: 16, paddingVertical: 12, minHeight: sizes.touchTarget, justifyContent: 'center' },
  itemSelected: { backgroundColor: colors.shop.selected },
  itemText: { color: colors.shop.ink, fontSize: 15 },
  empty: { color: colors.shop.note, padding: 16, textAlign: 'center' },
});
