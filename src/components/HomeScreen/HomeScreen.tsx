/*
 * Shows the wallet home: a header around the grid, with a checkout bar below it while the cart
 * holds something. Whether the user is signed in decides what loads: each load is a memoised
 * function, or null when signed out, handed to useFirstLoad. Of the three, only the first reports
 * back to the view, as the grid's loading flag. The device's colour scheme reaches the header as a
 * prop and the rest of the app through the store.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';
import { StatusBar, StyleSheet, View, useColorScheme } from 'react-native';

import type { AppNavigation } from '../../navigation/navigationTypes';
import { useSessionRequests } from '../../signin/sessionRequests';
import { selectCartIsEmpty, useAppDispatch, useAppSelector } from '../../store';
import { colors } from '../../theme/tokens';
import { BottomBar } from '../BottomBar/BottomBar';
import { Grid } from '../Grid/Grid';
import { HeaderComponent } from '../HeaderComponent/HeaderComponent';
import { useFirstLoad } from '../ui/useFirstLoad';
import { fetchChartData } from '../../wallet/chartLoad';
import { loadHomeWallet, loadProfile } from '../../wallet/walletLoads';
import { buildThemeStyles, themeActionFor } from './themeStyles';

export function HomeScreen() {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const requests = useSessionRequests();
  const { signedIn } = requests;
  const cartIsEmpty = useAppSelector(selectCartIsEmpty);
  const scheme = useColorScheme();
  const statusBarBackgroundStyle = useMemo(() => buildThemeStyles(scheme), [scheme]);

  // Runs after the first render and after each change of scheme. A null scheme counts as light, so
  // it dispatches LIGHT_MODE with the light record.
  useEffect(() => {
    dispatch(themeActionFor(scheme));
  }, [scheme, dispatch]);

  // Every new token (login, wallet connect, renewal) brings new requests, which
  // load the wallet, the profile and the chart, once: the same token dispatched
  // again loads nothing. Each load that failed runs again when the connection comes back.
  const gridLoad = useFirstLoad(useMemo(() => (signedIn ? () => loadHomeWallet(requests, dispatch) : null), [signedIn, requests, dispatch]));
  useFirstLoad(useMemo(() => (signedIn ? () => loadProfile(requests, dispatch) : null), [signedIn, requests, dispatch]));
  // The chart function captures no requests, so a new token alone would leave it the same
  // function. The requests are passed as second argument to tie this load to the token as well.
  useFirstLoad(useMemo(() => (signedIn ? () => fetchChartData('hourly', dispatch) : null), [signedIn, dispatch]), requests);

  const accountHandler = useCallback(() => navigation.navigate('Profile'), [navigation]);
  const onPressTransfer = useCallback((title: string) => navigation.navigate('Transfer', { title }), [navigation]);
  const openCheckout = useCallback(() => navigation.navigate('Checkout'), [navigation]);

  return (
    <View style={styles.root}>
      {signedIn ? <StatusBar barStyle="light-content" backgroundColor={colors.wallet.background} /> : null}
      <View style={cartIsEmpty ? styles.walletArea : styles.walletAreaWithCart} testID="wallet-area">
        <HeaderComponent accountHandler={accountHandler} statusBarBackgroundStyle={statusBarBackgroundStyle}>
          <Grid onPressTransfer={onPressTransfer} loading={gridLoad === 'loading'} />
        </HeaderComponent>
      </View>
      {cartIsEmpty ? null : <BottomBar nextHandler={openCheckout} />}
    </View>
  );
}

/**
 * The two wallet heights pair with the bar: 92% leaves the lowest 8% of the screen to it, and 100%
 * applies when the bar is not rendered.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.wallet.background },
  walletArea: { height: '100%' },
  walletAreaWithCart: { height: '92%' },
});
