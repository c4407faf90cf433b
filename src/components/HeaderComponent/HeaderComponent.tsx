import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../../navigation/navigationTypes';
import { NetworkIconUrl } from '../../config/settings';
import { logger } from '../../lib/logger';
import { joinWalletRoom } from '../../net/socket';
import { showAlert } from '../../platform/alert';
import { requestCameraPermission as askCameraPermission } from '../../platform/camera';
import { useSession } from '../../signin/session';
import { useRequestsAtPress } from '../../signin/sessionRequests';
import { useStore } from 'react-redux';

import {
  selectFirstCategoryTitle,
  selectKeys,
  selectSignedIn,
  useAppDispatch,
  useAppSelector,
  useReadAtPress,
  type AppState,
  type ThemeStyles,
} from '../../store';
import { Icon } from '../../theme/Icon';
import { colors, sizes } from '../../theme/tokens';
import { fetchChartData } from '../../wallet/chartLoad';
import { refreshUserData } from '../../wallet/walletLoads';
import { QRScanner } from '../QRScanner/QRScanner';
import { OfflineBanner } from '../ui/OfflineBanner';

export const REFRESH_INDICATOR_MS = 2000;
const BAR_BACKGROUND = colors.header.background;

export interface HeaderComponentProps {
  /** Shown under the bar while the store holds a token. */
  children: ReactNode;
  /** The menu button's action. */
  accountHandler: () => void;
  /** Only its `color` is read: the title, the menu icon and the refresh indicator. */
  statusBarBackgroundStyle: ThemeStyles;
}

/** The platform's answer, or null when asking failed (logged, with an alert). */
async function askForCameraPermission(): Promise<string | null> {
  logger.info('Requesting camera permission...');
  try {
    const status = await askCameraPermission();
    logger.info(`Camera permission status: ${status}`);
    return status;
  } catch (error) {
    logger.error('Error requesting camera permission:', error);
    showAlert('Failed to request camera permission');
    return null;
  }
}

export function HeaderComponent({ children, accountHandler, statusBarBackgroundStyle }: HeaderComponentProps) {
  const dispatch = useAppDispatch();
  const session = useSession();
  const requestsAtPress = useRequestsAtPress();
  const signedIn = useAppSelector(selectSignedIn);
  const store = useStore<AppState>();
  const readAtPress = useReadAtPress();
  const [cameraPermissionStatus, setCameraPermissionStatus] = useState('not-determined');
  const [refreshing, setRefreshing] = useState(false);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const color = statusBarBackgroundStyle.color ?? colors.header.tint;
  const navigation = useNavigation<AppNavigation>();

  // The shop opens on the first category in the store at the press; with none
  // loaded the Category screen loads them and opens on the first itself.
  const openShop = () => navigation.navigate('Category', { title: readAtPress(selectFirstCategoryTitle) });

  const requestCameraPermission = useCallback(
    () =>
      askForCameraPermission().then((status) => {
        if (status) setCameraPermissionStatus(status);
      }),
    [],
  );

  // A stored token that differs from the store's (renewed, or read late) is a
  // new token, for which Home loads the wallet and the profile.
  const fetchToken = useCallback(async () => {
    try {
      await session.restore();
    } catch (error) {
      logger.error('Error fetching token:', error);
    }
  }, [session]);

  // Once per showing of Home: the header's start-up.
  useEffect(() => {
    void requestCameraPermission();
    void fetchToken();
  }, [requestCameraPermission, fetchToken]);

  // On the first showing and on every replacement of the keys record. Read from
  // the store itself, since two replies rendered together would show only the last.
  useEffect(() => {
    let keys = selectKeys(store.getState());
    joinWalletRoom(keys);
    return store.subscribe(() => {
      const next = selectKeys(store.getState());
      if (next === keys) return;
      keys = next;
      joinWalletRoom(next);
    });
  }, [store]);

  useEffect(
    () => () => {
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    },
    [],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // The session as it is at the pull.
    const requests = requestsAtPress();
    if (requests.signedIn) {
      void refreshUserData(requests, dispatch);
      void fetchChartData('hourly', dispatch);
    }
    if (refreshTimer.current) clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => setRefreshing(false), REFRESH_INDICATOR_MS);
  }, [requestsAtPress, dispatch]);

  return (
    <View style={styles.root}>
      <View style={styles.bar}>
        <Image source={{ uri: NetworkIconUrl }} style={styles.icon} accessibilityLabel="Network icon" />
        <Text style={[styles.title, { color }]} numberOfLines={1} accessibilityRole="header">
          {signedIn ? 'Tarnwick Wallet' : 'Please connect your wallet'}
        </Text>
        {signedIn ? (
          <View style={styles.barActions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Shop"
              onPress={openShop}
              style={styles.iconButton}
              hitSlop={8}
            >
              <Icon name="shopping-basket" size={26} color={color} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Menu"
              onPress={accountHandler}
              style={styles.iconButton}
              hitSlop={8}
            >
              <Icon name="apps" size={28} color={color} />
            </Pressable>
          </View>
        ) : null}
      </View>
      <OfflineBanner />
      <ScrollView
        testID="home-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={color} colors={[color]} />
        }
      >
        {signedIn ? (
          children
        ) : (
          <QRScanner cameraPermissionStatus={cameraPermissionStatus} requestCameraPermission={requestCameraPermission} />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BAR_BACKGROUND },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    backgroundColor: BAR_BACKGROUND,
  },
  icon: { width: 32, height: 32, borderRadius: 16, marginRight: 10 },
  title: { flex: 1, fontSize: 18, fontWeight: '300', letterSpacing: 1 },
  // A row, so further icon buttons can stand beside the menu button.
  barActions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { minWidth: sizes.touchTarget, minHeight: sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
});
