/*
 * Shows a strip of text while the connection hook reports the device offline, and renders nothing
 * otherwise. It takes no props; the hook alone decides.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/tokens';
import { useIsOnline } from './connection';

/** "You're offline" under a screen's header while the device has no connection. */
export function OfflineBanner() {
  const online = useIsOnline();
  if (online) return null;
  // The polite live region lets a screen reader announce the text without interrupting what it is
  // saying.
  return (
    <View style={styles.banner} role="status" accessibilityLiveRegion="polite" testID="offline-banner">
      <Text style={styles.text}>{"You're offline"}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: colors.offline, paddingVertical: 8, paddingHorizontal: 12, alignItems: 'center' },
  text: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
