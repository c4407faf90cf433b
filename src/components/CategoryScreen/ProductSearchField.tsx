// The search field above the product grid; it narrows what is on show and sends nothing.
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '../../theme/Icon';
import { colors, sizes } from '../../theme/tokens';
import { searchFieldStyles, searchPlaceholderColor } from '../ui/searchField';

/**
 * The field is controlled: the caller keeps the text, and what is typed stays on show only once it
 * comes back as value.
 */
export interface ProductSearchFieldProps {
  value: string;
  /**
   * Gets the whole text after an edit, not the change alone, and '' from the clear button.
   */
  onChange(text: string): void;
  accentColor: string;
}

/**
 * Keeps no state of its own. The clear button is drawn only while value is not '', so a search of
 * spaces alone still has one, although it narrows nothing.
 */
export function ProductSearchField({ value, onChange, accentColor }: ProductSearchFieldProps) {
  return (
    <View style={[searchFieldStyles.frame, searchFieldStyles.frameOnLight, styles.field]}>
      <Icon name="search" size={20} color={colors.shop.caption} />
      <TextInput
        style={[searchFieldStyles.textOnLight, styles.input]}
        value={value}
        onChangeText={onChange}
        placeholder="Search products"
        placeholderTextColor={searchPlaceholderColor.onLight}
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
          <Icon name="close" size={24} color={accentColor} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The close icon is 24 wide but sits centred in a box of at least sizes.touchTarget each way,
 * which hitSlop extends by 8 more. The input takes the width that is left.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8, marginTop: 10, paddingLeft: 10 },
  // The whole height of the frame, over its borders too, takes a tap into the field.
  input: { flex: 1, alignSelf: 'stretch', marginVertical: -1, paddingHorizontal: 8, paddingVertical: 8, minWidth: 0 },
  clear: { minWidth: sizes.touchTarget, minHeight: sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
});
