// The "mapScreen" route: the place at the device's position, confirmed as the
// delivery location or saved as a new address.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation, RootStackParamList } from '../../navigation/navigationTypes';
import { reverseLocation, type PlaceRecord } from '../../net/places';
import { getCurrentPosition, requestLocationPermission } from '../../platform/location';
import {
  ActionType,
  selectAccentColor,
  selectAddresses,
  useAppDispatch,
  useAppSelector,
  userAction,
} from '../../store';
import { Icon } from '../../theme/Icon';
import { colors, sizes } from '../../theme/tokens';
import { useWhenBackOnline } from '../ui/connection';
import { ADDRESS_LABELS, newAddressId, savedAddressFromPlace, withAddress, type AddressLabel } from './savedAddress';

/**
 * What the screen shows, one kind at a time. The place exists only in 'found', so Confirm cannot
 * be rendered without one.
 */
type Stage =
  | { kind: 'working'; message: string }
  | { kind: 'found'; place: PlaceRecord }
  | { kind: 'failed'; message: string };

/**
 * Also used to tell failures apart: the reconnect check compares stage.message with noPlace, so
 * failures that share a text are treated alike.
 */
export const mapMessages = {
  asking: 'Asking for location access…',
  locating: 'Finding your position…',
  lookingUp: 'Looking up your place…',
  denied: 'Location permission denied. Allow location access for this app to use your current location.',
  noPosition: 'We could not read your current position.',
  noPlace: 'We could not find a place at your position.',
} as const;

/** Permission, position, then the place there; `progress` tells each step as it starts. */
async function findPlaceHere(progress: (message: string) => void): Promise<Stage> {
  const answer = await requestLocationPermission();
  // Any answer but 'granted' ends here, a failed request as well as a refusal, and the position is
  // never read.
  if (answer !== 'granted') return { kind: 'failed', message: mapMessages.denied };
  // Progress is reported from here on; the asking message has to be set by the caller, since this
  // function says nothing before the permission answer.
  progress(mapMessages.locating);
  const position = await getCurrentPosition();
  if (!position.ok) return { kind: 'failed', message: mapMessages.noPosition };
  progress(mapMessages.lookingUp);
  const lookup = await reverseLocation(position.position.latitude, position.position.longitude);
  // A failed request and a reply without a place end in the same message, and both are looked up
  // again on reconnect.
  return lookup.ok ? { kind: 'found', place: lookup.value } : { kind: 'failed', message: mapMessages.noPlace };
}

export function MapScreen() {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'mapScreen'>>();
  const forAddress = route.params?.purpose === 'address';
  const dispatch = useAppDispatch();
  const accent = useAppSelector(selectAccentColor);
  const savedAddresses = useAppSelector(selectAddresses);
  // Starts at the asking stage because the first attempt begins only in the effect after the first
  // render.
  const [stage, setStage] = useState<Stage>({ kind: 'working', message: mapMessages.asking });
  const [label, setLabel] = useState<AddressLabel>('Home');
  // A retry or leaving the screen makes the answers of an earlier attempt stale.
  const attempt = useRef(0);

  // The empty dependency list keeps this function the same across renders, so the effect below
  // starts its search on mount and not after each stage change. The ref and the setter it uses are
  // stable too.
  const locate = useCallback(() => {
    // Each attempt takes a number: the first is 1, a retry makes it 2, and a late answer from 1
    // then fails the comparison in show and is dropped.
    attempt.current += 1;
    const mine = attempt.current;
    const show = (next: Stage) => {
      if (mine === attempt.current) setStage(next);
    };
    void findPlaceHere((message) => show({ kind: 'working', message })).then(show);
  }, []);

  useEffect(() => {
    locate();
    return () => {
      // Raises the number without starting an attempt, so no pending answer matches it and
      // setStage is not called after unmount.
      attempt.current += 1;
    };
  }, [locate]);

  // A place lookup that failed for want of a connection runs again once it is back.
  useWhenBackOnline(() => {
    // A refused permission or an unread position is left to the Try again button.
    if (stage.kind === 'failed' && stage.message === mapMessages.noPlace) locate();
  });

  // In both branches the dispatch comes before popTo, so the screen returned to finds the new
  // value in the store.
  const confirm = (place: PlaceRecord) => {
    if (forAddress) {
      const record = savedAddressFromPlace(place, label, newAddressId());
      // The action carries the whole list, the saved addresses followed by the new record, not the
      // record alone.
      dispatch(userAction(ActionType.ADD_ADDRESS, withAddress(savedAddresses, record)));
      navigation.popTo('Address');
    } else {
      dispatch(userAction(ActionType.ADD_LOCATION, place));
      // returnTo names the screen to go back to, such as 'Checkout'; without it the way leads to
      // Home.
      navigation.popTo(route.params?.returnTo ?? 'Home');
    }
  };

  const tryAgain = () => {
    // Replaces the failure at once, taking its buttons away; otherwise it would stay on view until
    // the permission answer, as locate reports nothing sooner.
    setStage({ kind: 'working', message: mapMessages.asking });
    locate();
  };

  // With no screen beneath, as when this is the first route in the stack, goBack would have
  // nowhere to go, so Home is opened instead.
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.popTo('Home'));

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {stage.kind === 'working' && (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={accent} accessibilityLabel="Locating" />
          <Text style={styles.message}>{stage.message}</Text>
        </View>
      )}

      {stage.kind === 'failed' && (
        <View style={styles.centre}>
          <Icon name="location-off" size={48} color={colors.shop.faint} />
          <Text style={styles.message} accessibilityRole="alert">
            {stage.message}
          </Text>
          <Pressable
            onPress={tryAgain}
            accessibilityRole="button"
            accessibilityLabel="Try again"
            style={[styles.button, { backgroundColor: accent }]}
          >
            <Text style={styles.buttonText}>Try again</Text>
          </Pressable>
          <Pressable
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="Go back"
            style={[styles.button, styles.outline, { borderColor: accent }]}
          >
            <Text style={[styles.buttonText, { color: accent }]}>Go back</Text>
          </Pressable>
        </View>
      )}

      {stage.kind === 'found' && (
        <View style={styles.found}>
          <Text style={styles.caption}>Your current location</Text>
          <View style={styles.placeRow}>
            <Icon name="place" size={28} color={accent} />
            <Text style={styles.placeName}>{stage.place.display_name}</Text>
          </View>
          {forAddress && (
            <View accessibilityRole="radiogroup" accessibilityLabel="Save address as" style={styles.labels}>
              {ADDRESS_LABELS.map((choice) => {
                // One label is chosen at a time, since all choices compare with the same state;
                // the flag sets both the look and the checked state for screen readers.
                const selected = choice === label;
                return (
                  <Pressable
                    key={choice}
                    onPress={() => setLabel(choice)}
                    accessibilityRole="radio"
                    accessibilityLabel={choice}
                    accessibilityState={{ checked: selected }}
                    style={[styles.label, { borderColor: accent }, selected && { backgroundColor: accent }]}
                  >
                    <Text style={[styles.labelText, { color: selected ? colors.white : accent }]}>{choice}</Text>
                  </Pressable>
                );
              })}
            </View>
          )}
          <Pressable
            onPress={() => confirm(stage.place)}
            accessibilityRole="button"
            accessibilityLabel="Confirm"
            style={[styles.button, { backgroundColor: accent }]}
          >
            <Text style={styles.buttonText}>Confirm</Text>
          </Pressable>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * flexGrow on content lets short stages fill the screen and sit centred, while a long one can
 * still grow and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  centre: { alignItems: 'center', gap: 14 },
  message: { fontSize: 15, color: colors.shop.secondary, textAlign: 'center' },
  found: { gap: 16 },
  caption: { fontSize: 13, color: colors.shop.caption, textTransform: 'uppercase', letterSpacing: 1 },
  placeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  placeName: { flex: 1, fontSize: 17, color: colors.shop.text, fontWeight: '600' },
  labels: { flexDirection: 'row', gap: 10 },
  label: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 16, minHeight: 36, justifyContent: 'center' },
  labelText: { fontSize: 14, fontWeight: '600' },
  button: { alignSelf: 'stretch', borderRadius: sizes.radius, paddingVertical: 14, alignItems: 'center' },
  outline: { backgroundColor: 'transparent', borderWidth: 1 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
