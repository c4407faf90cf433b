// The quick lock: back after five minutes or more in the background, the PIN
// is asked again over whatever was on show. The screens beneath stay as they
// were, so the right PIN returns to the same screen with the same stack; while
// locked they are out of reach: no focus, touch, key or screen reader gets
// through, and Back (Android's, the browser's Back and Forward) is held.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { shownRoute } from '../../navigation/shownRoute';
import { onAppVisibilityChange } from '../../platform/appVisibility';
import { holdBackButton } from '../../platform/backButton';
import { getPin } from '../../signin/pinStore';
import { CoveredView } from '../ui/CoveredView';
import { SigninLayout } from '../ui/SigninLayout';
import { PinForm } from '../ui/PinForm';
import { usePinEntry } from '../ui/usePinEntry';
import { locksOnReturn } from './quickLockRules';

/** The PIN screen asks for the PIN already: on its own before the stack exists, or at the stack's bottom. */
const pinScreenShowing = () => (shownRoute() ?? 'PinScreen') === 'PinScreen';

/** Read at each call, so the time always comes from the clock of the moment. */
const systemClock = () => Date.now();

interface QuickLockProps {
  /** What the lock stands over: the app's screens. */
  children: ReactNode;
  /** The session ended on the lock (too many wrong PINs, "Forgot PIN?"): the screens of it are to go. */
  onSessionEnded: () => void;
  now?: () => number;
}

export function QuickLock({ children, onSessionEnded, now = systemClock }: QuickLockProps) {
  // While locked: the stored PIN, read as the lock closed; a press waits for it.
  const [pinRead, setPinRead] = useState<Promise<string | null> | null>(null);
  const locked = pinRead !== null;
  const unlock = () => setPinRead(null);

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
      setPinRead(read);
      // No PIN was ever made (or none can be read): there is nothing to ask for.
      void read.then((pin) => {
        if (!pin) setPinRead((current) => (current === read ? null : current));
      });
    });
  }, [now]);

  // Back would change the screens beneath while the lock is on show.
  useEffect(() => (locked ? holdBackButton() : undefined), [locked]);

  return (
    <>
      <CoveredView style={styles.beneath} covered={locked}>
        {children}
      </CoveredView>
      {pinRead ? (
        <LockCover
          pinRead={pinRead}
          now={now}
          onUnlock={unlock}
          onSessionEnded={() => {
            unlock();
            onSessionEnded();
          }}
        />
      ) : null}
    </>
  );
}

interface LockCoverProps {
  pinRead: Promise<string | null>;
  now: () => number;
  onUnlock: () => void;
  onSessionEnded: () => void;
}

/** The PIN asked over the screens; its count of wrong tries is the PIN screen's. */
function LockCover({ pinRead, now, onUnlock, onSessionEnded }: LockCoverProps) {
  const entry = usePinEntry({ onSessionEnded, now });

  const onSubmit = async (typed: string) => {
    const pin = await pinRead;
    if (pin && (await entry.enter(pin, typed))) onUnlock();
  };

  return (
    <View
      style={styles.cover}
      role="dialog"
      aria-modal
      aria-label="Enter security pin"
      accessibilityViewIsModal
      testID="quick-lock"
    >
      <SigninLayout coinSize={100} title="Tarnwick Wallet" subtitle="Enter security pin">
        <PinForm
          mode="enter"
          autoFocus
          onSubmit={(typed) => void onSubmit(typed)}
          onBiometricUnlock={onUnlock}
          onForgotPin={entry.forgetPin}
          waiting={entry.waiting}
          notices={entry.notices}
        />
      </SigninLayout>
    </View>
  );
}

// Over the navigator, under the alert dialogs (which show "Incorrect Pin").
const styles = StyleSheet.create({
  beneath: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, zIndex: 900, elevation: 900 },
});
