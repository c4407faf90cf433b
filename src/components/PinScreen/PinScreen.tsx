// The security PIN gate beneath the stack: creates the PIN on first use, asks
// for it afterwards, and meanwhile reads the stored token into the store.
import { useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { decideNewPin, pinMode } from '../../signin/pinRules';
import { getPin, savePin } from '../../signin/pinStore';
import { onPinForgotten, restoreSession } from '../../signin/sessionStart';
import { selectSignedIn, useAppStore, useReadAtPress } from '../../store';
import { SigninLayout } from '../ui/SigninLayout';
import { PinForm } from '../ui/PinForm';
import { usePinEntry } from '../ui/usePinEntry';

interface PinRead {
  done: boolean;
  /** The stored PIN when non-empty, else null. */
  pin: string | null;
}

/** Where the PIN leads: the root hands its own navigation, which opens the stack over this screen. */
export interface PinNavigation {
  navigate(route: 'Home' | 'Login'): void;
}

export function PinScreen({ navigation, now }: { navigation: PinNavigation; now?: () => number }) {
  const store = useAppStore();
  const readAtPress = useReadAtPress();
  const entry = usePinEntry({ now });
  const [storedPin, setStoredPin] = useState<string | null>(null);
  // A forgotten PIN starts the field afresh.
  const [formKey, setFormKey] = useState(0);
  // Read by presses, which may come before the re-render that follows the read.
  const pinRead = useRef<PinRead>({ done: false, pin: null });
  // Presses made before the PIN was read, each with what was typed at the time.
  const heldPresses = useRef<string[]>([]);

  const handlePress = async (pin: string | null, typed: string) => {
    // The token in the store at this moment decides, not one that arrives later.
    const route = readAtPress(selectSignedIn) ? 'Home' : 'Login';
    if (pin === null) {
      const outcome = decideNewPin(typed, route === 'Home');
      if ('alert' in outcome) {
        showAlert(outcome.alert);
        return;
      }
      void savePin(outcome.save);
      navigation.navigate(outcome.route);
      return;
    }
    if (await entry.enter(pin, typed)) navigation.navigate(route);
  };

  useEffect(() => {
    void restoreSession(store);
    void getPin().then((pin) => {
      const stored = pin ? pin : null;
      pinRead.current = { done: true, pin: stored };
      setStoredPin(stored);
      // Until now the screen could not know its mode: a press held meanwhile is
      // handled in the mode the read decides, so it never replaces a stored PIN.
      heldPresses.current.splice(0).forEach((typed) => void handlePress(stored, typed));
    });
    // First showing only: coming back to this screen runs nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The session ended with the PIN forgotten, here or on the quick lock: a new PIN is made next.
  useEffect(
    () =>
      onPinForgotten(() => {
        pinRead.current = { done: true, pin: null };
        setStoredPin(null);
        setFormKey((key) => key + 1);
      }),
    [],
  );

  const onSubmit = (typed: string) => {
    if (!pinRead.current.done) heldPresses.current.push(typed);
    else void handlePress(pinRead.current.pin, typed);
  };

  // Offered in enter mode only, so a PIN has been read: the owner's biometric stands for it,
  // counts as no try and ends no wait.
  const onBiometricUnlock = () => {
    if (pinRead.current.pin && !entry.waiting) navigation.navigate(readAtPress(selectSignedIn) ? 'Home' : 'Login');
  };

  const mode = pinMode(storedPin);

  return (
    <SigninLayout
      coinSize={100}
      title="Tarnwick Wallet"
      subtitle={mode === 'create' ? 'Create security pin' : 'Enter security pin'}
    >
      <PinForm
        key={formKey}
        mode={mode}
        onSubmit={onSubmit}
        onBiometricUnlock={onBiometricUnlock}
        onForgotPin={entry.forgetPin}
        waiting={mode === 'enter' && entry.waiting}
        notices={mode === 'enter' ? entry.notices : []}
      />
    </SigninLayout>
  );
}
