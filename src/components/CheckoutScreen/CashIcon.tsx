// Checkout's one glyph from Material Community Icons, as an icon set of its own:
// the full set would bring its map of over 7,000 glyphs into the bundle for it.
import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

export const CashIcon = createIconSet({ cash: 0xf0114 }, 'material-community', font);
