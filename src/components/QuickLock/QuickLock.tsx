// The quick lock: back after five minutes or more in the background, the PIN
// is asked again over whatever was on show. The screens beneath stay as they
// were, so the right PIN returns to the same screen with the same stack.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { shownRoute } from '../../navigation/shownRoute';
import { showAlert } from '../../platform/alert';
import { onAppVisibilityChange } from '../../platform/appVisibility';
import { holdBackButton } from '../../platform/backButton';
import { decidePinPress } from '../../signin/pinRules';
import { getPin } from '../../signin/pinStore';
import { SigninLayout } from '../ui/SigninLayout';
import { PinForm } from '../ui/PinForm';
import { locksOnReturn } from './quickLockRules';

/** The PIN screen asks for the PIN already: on its own before the stack exists, or at the stack's bottom. */
const pinScreenShowing = () => (shownRoute() ?? 'PinScreen') === 'PinScreen';

/** Read at each call, so the time always comes from the clock of the moment. */
const systemClock = () => Date.now();

export function QuickLock({ now = systemClock }: { now?: () => number }) {
  const [locked, setLocked] = useState(false);
  // The stored PIN, read when the lock closes: a press waits for it.
  const pinRead = useRef<Promise<string | null>>(Promise.resolve(null));

  useEffect(() => {
    let awaySince: number | null = null;
    return onAppVisibilityChange((visible) => {
      if (!visible) {
        awaySince ??= now();
        return;
      }
      const lock = locksOnReturn(awaySince, now());
      awaySince = null;
      if (!lock || pinScreenShowing()) return;
      const read = getPin();
      pinRead.current = read;
      setLocked(true);
      // No PIN was ever made (or none can be read): there is nothing to ask for.
      void read.then((pin) => {
        if (!pin && pinRead.current === read) setLocked(false);
      });
    });
  }, [now]);

  // Back would change the screens beneath while the lock is on show.
  useEffect(() => (locked ? holdBackButton() : undefined), [locked]);

  if (!locked) return null;

  const onSubmit = async (typed: string) => {
    const pin = await pinRead.current;
    const outcome = decidePinPress(pin, typed, true);
    if (outcome.alert) showAlert(outcome.alert);
    else setLocked(false);
  };

  return (
    <View style={styles.cover} role="dialog" aria-modal aria-label="Enter security pin" testID="quick-lock">
      <SigninLayout coinSize={100} title="Tarnwick Wallet" subtitle="Enter security pin">
        <PinForm mode="enter" onSubmit={onSubmit} onBiometricUnlock={() => setLocked(false)} />
      </SigninLayout>
    </View>
  );
}

// Over the navigator, under the alert dialogs (which show "Incorrect Pin").
const styles = StyleSheet.create({ cover: { ...StyleSheet.absoluteFill, zIndex: 900, elevation: 900 } });
