// A table's heading whose "Search" opens a field that narrows the table's rows by name.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, sizes } from '../../theme/tokens';
import { searchFieldStyles, searchPlaceholderColor } from '../ui/searchField';

/** A table's heading on the wallet; `children` stand at its right end. */
export function TableHeading({ title, children }: { title: string; children?: ReactNode }) {
  // `children` follow the title in the row, and `space-between` in the heading's style pushes them
  // to the right edge.
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The heading keeps the field's text itself and hands each change to `onSearch`; which rows match
 * is left to the caller. Nothing is reported on mount, so the caller has to start out with its
 * rows unfiltered.
 */
export function SearchHeading({ title, onSearch }: { title: string; onSearch(text: string): void }) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const change = (next: string) => {
    setText(next);
    onSearch(next);
  };
  // Closing the field shows every row again.
  const toggle = () => {
    // `open` is still the state before this press, so the search is cleared only on closing. Going
    // through `change` empties `text` as well, which outlives the unmounted field and would
    // otherwise come back at the next opening. Typing "zo" and then closing calls `onSearch` with
    // "z", "zo" and the empty text.
    if (open) change('');
    setOpen(!open);
  };
  // The field is mounted only while open, so `autoFocus` works anew at each opening.
  return (
    <View>
      <TableHeading title={title}>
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
      </TableHeading>
      {open ? (
        <TextInput
          style={[searchFieldStyles.frame, searchFieldStyles.frameOnDark, searchFieldStyles.textOnDark, styles.field]}
          value={text}
          onChangeText={change}
          placeholder="Search by name"
          placeholderTextColor={searchPlaceholderColor.onDark}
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
  headingText: { color: colors.white, fontSize: 17, fontWeight: '600' },
  searchButton: { minHeight: sizes.touchTarget, minWidth: sizes.touchTarget, alignItems: 'flex-end', justifyContent: 'center' },
  search: { color: colors.wallet.muted, fontSize: 14, lineHeight: sizes.drawnTarget },
  field: { marginHorizontal: 12, marginBottom: 8, paddingHorizontal: 12 },
});
