// The "Location" route: the shop does not deliver here yet, so the user picks
// a delivery location by hand from a place search in the bottom sheet.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { AppNavigation, RootStackParamList } from '../../navigation/navigationTypes';
import { LocationImageUrl } from '../../config/settings';
import type { PlaceRecord } from '../../net/places';
import { pacedPlaceSearch } from '../../net/placeSearch';
import { requestLocationPermission } from '../../platform/location';
import { ActionType, selectAccentColor, useAppDispatch, useAppSelector, userAction } from '../../store';
import { Icon } from '../../theme/Icon';
import { colors, sizes } from '../../theme/tokens';
import { CustomModal } from '../CustomModal/CustomModal';

/**
 * Switches between two views with one flag: the notice while the sheet is closed, the search while
 * it is open. Typed text goes straight to placeSearch, which answers through the two setters it
 * was given, so the screen itself holds neither timers nor requests. Pressing a suggestion stores
 * the place and leaves; asking for the current position passes the task on to the map route.
 */
export function LocationSettings() {
  const navigation = useNavigation<AppNavigation>();
  // Opened from the checkout, a chosen place leads back to it; else to Home.
  const returnTo = useRoute<RouteProp<RootStackParamList, 'Location'>>().params?.returnTo ?? 'Home';
  const dispatch = useAppDispatch();
  const accent = useAppSelector(selectAccentColor);
  const [modalVisible, setModalVisible] = useState(false);
  // Held by the screen and not by the sheet, so the list is still there when the sheet is closed
  // and opened again. Only a reply that lands replaces it: a failed search or an emptied field
  // leaves the last suggestions in place.
  const [suggestions, setSuggestions] = useState<PlaceRecord[]>([]);
  const [searching, setSearching] = useState(false);
  // Searched once typing pauses, at most once a second; only the reply for the text in the field lands.
  const [placeSearch] = useState(() => pacedPlaceSearch({ searching: setSearching, found: setSuggestions }));

  // placeSearch is created once by the state initialiser and never replaced, so this runs on mount
  // and cleans up on unmount, not on each render. Listing a value here that changes would ask for
  // the permission again and cancel a running search.
  useEffect(() => {
    // The answer is not awaited or read: the notice and the manual search are the same whether the
    // permission is granted or denied.
    void requestLocationPermission();
    // Without this, a pause still running or a reply still out would reach the setters after the
    // screen is gone.
    return () => placeSearch.cancel();
  }, [placeSearch]);

  // The search is cancelled first, so that no late reply changes the list behind a choice already
  // made. The spinner is switched off by hand, because the reply that would have ended it no
  // longer counts.
  const handleSuggestionPress = (place: PlaceRecord) => {
    placeSearch.cancel();
    setSearching(false);
    // Stores the record whole, and before navigating, so the screen returned to already finds the
    // new location.
    dispatch(userAction(ActionType.ADD_LOCATION, place));
    setModalVisible(false);
    // Goes back to the route already in the stack instead of pushing a second copy. Coming from
    // the checkout, the user lands on the same checkout they left.
    navigation.popTo(returnTo);
  };

  // A plain press handler despite the "use" in its name: it calls no hooks and runs only on a tap.
  // The sheet is closed first, so coming back from the map shows the notice. returnTo travels
  // along, because the map route has to know where the choice should lead.
  const useCurrentLocation = () => {
    setModalVisible(false);
    navigation.navigate('mapScreen', { purpose: 'location', returnTo });
  };

  // The field has no value prop: it keeps its own text, and the screen only hears of changes. In
  // the list, "handled" lets the first tap reach a suggestion while the keyboard is open; by
  // default that tap would only close the keyboard. Keys carry the index because two places may
  // share a display name, giving "0-Koramangala" and "1-Koramangala".
  return (
    <View style={styles.screen}>
      {!modalVisible && (
        <ScrollView contentContainerStyle={styles.notice}>
          <Image
            source={{ uri: LocationImageUrl }}
            style={styles.illustration}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Delivery location illustration"
          />
          <Text style={styles.sorry}>{"Sorry, we don't deliver at your location"}</Text>
          <Text style={styles.soon}>we will be there soon - hand on tight!</Text>
          <Pressable
            onPress={() => setModalVisible(true)}
            accessibilityRole="button"
            accessibilityLabel="Manually Select Your location"
            style={[styles.manual, { backgroundColor: accent }]}
          >
            <Text style={styles.manualText}>Manually Select Your location</Text>
          </Pressable>
        </ScrollView>
      )}
      <CustomModal modalVisible={modalVisible} setModalVisible={setModalVisible} label="Select delivery address">
        <View style={styles.sheet}>
          <Text style={styles.heading} accessibilityRole="header">
            Select delivery address
          </Text>
          <View style={styles.searchRow}>
            <Icon name="search" size={22} color={colors.shop.muted} />
            <TextInput
              style={styles.input}
              placeholder="Search for area, street name..."
              placeholderTextColor={colors.shop.faint}
              accessibilityLabel="Search for area, street name"
              onChangeText={placeSearch.type}
              autoCorrect={false}
            />
            {searching && <ActivityIndicator size="large" color={accent} accessibilityLabel="Searching" />}
          </View>
          <Pressable
            onPress={useCurrentLocation}
            accessibilityRole="button"
            accessibilityLabel="Use your current location"
            style={styles.current}
          >
            <Icon name="my-location" size={22} color={colors.green} />
            <Text style={styles.currentText}>Use your current location</Text>
            <Icon name="chevron-right" size={24} color={colors.green} />
          </Pressable>
          <FlatList
            style={styles.list}
            data={suggestions}
            keyboardShouldPersistTaps="handled"
            keyExtractor={(place, index) => `${index}-${place.display_name}`}
            renderItem={({ item }) => (
              <Pressable
                onPress={() => handleSuggestionPress(item)}
                accessibilityRole="button"
                accessibilityLabel={item.display_name}
                style={styles.suggestion}
              >
                <Text style={styles.suggestionText}>{item.display_name}</Text>
              </Pressable>
            )}
          />
        </View>
      </CustomModal>
    </View>
  );
}

/**
 * flexGrow on the notice centres it when it is shorter than the screen and still lets it scroll
 * when longer. The sheet's flex gives the list a bounded height, so suggestions scroll under the
 * fixed search row. Suggestions have a minimum height, not a fixed one, so a long address can
 * wrap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  notice: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  illustration: { width: '100%', height: 300 },
  sorry: { fontSize: 22, fontWeight: '700', textAlign: 'center', color: colors.shop.text, marginTop: 12 },
  soon: { fontSize: 15, textAlign: 'center', color: colors.shop.muted, marginTop: 8 },
  manual: { alignSelf: 'stretch', borderRadius: sizes.radius, paddingVertical: 14, alignItems: 'center', marginTop: 24 },
  manualText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  sheet: { flex: 1, alignSelf: 'stretch', padding: 16 },
  heading: { fontSize: 18, fontWeight: '700', color: colors.shop.text, marginBottom: 12 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.shop.divider,
    borderRadius: sizes.radius,
    paddingHorizontal: 10,
    minHeight: sizes.controlHeight,
  },
  // The whole height of the row, over its borders too, takes a tap into the field.
  input: { flex: 1, alignSelf: 'stretch', marginVertical: -1, fontSize: 15, paddingHorizontal: 8, paddingVertical: 10, color: colors.shop.text },
  current: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 10 },
  currentText: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.green },
  list: { flex: 1 },
  suggestion: { minHeight: sizes.touchTarget, justifyContent: 'center', paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.shop.divider },
  suggestionText: { fontSize: 14, color: colors.shop.body },
});
