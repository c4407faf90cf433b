// The security PIN gate at the bottom of the stack: creates the PIN on first
// use, asks for it afterwards, and meanwhile reads the stored token into the store.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { decidePinPress, pinMode } from '../../signin/pinRules';
import { useSession } from '../../signin/session';
import { getPin, savePin } from '../../signin/pinStore';
import { selectSignedIn, useReadAtPress } from '../../store';
import { SigninLayout } from '../ui/SigninLayout';
import { PinForm } from '../ui/PinForm';

interface PinRead {
  done: boolean;
  /** The stored PIN when non-empty, else null. */
  pin: string | null;
}

/**
 * Where the PIN leads. The stack hands its navigation to the screen; at the
 * start, when the root paints this screen before the stack exists, the root
 * hands its own.
 */
export interface PinNavigation {
  navigate(route: 'Home' | 'Login'): void;
}

export function PinScreen({ navigation }: { navigation: PinNavigation }) {
  const session = useSession();
  const readAtPress = useReadAtPress();
  const [storedPin, setStoredPin] = useState<string | null>(null);
  // Read by presses, which may come before the re-render that follows the read.
  const pinRead = useRef<PinRead>({ done: false, pin: null });
  // Presses made before the PIN was read, each with what was typed at the time.
  const heldPresses = useRef<string[]>([]);

  const handlePress = useCallback(
    (pin: string | null, typed: string) => {
      // The token in the store at this moment decides, not one that arrives later.
      const outcome = decidePinPress(pin, typed, readAtPress(selectSignedIn));
      if (outcome.save !== undefined) void savePin(outcome.save);
      if (outcome.alert) showAlert(outcome.alert);
      if (outcome.route) navigation.navigate(outcome.route);
    },
    [navigation, readAtPress],
  );

  useEffect(() => {
    void session.restore();
    void getPin().then((pin) => {
      const stored = pin ? pin : null;
      pinRead.current = { done: true, pin: stored };
      setStoredPin(stored);
      // Until now the screen could not know its mode: a press held meanwhile is
      // handled in the mode the read decides, so it never replaces a stored PIN.
      heldPresses.current.splice(0).forEach((typed) => handlePress(stored, typed));
    });
    // First showing only: coming back to this screen runs nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSubmit = (typed: string) => {
    if (!pinRead.current.done) heldPresses.current.push(typed);
    else handlePress(pinRead.current.pin, typed);
  };

  // Offered in enter mode only, so a PIN has been read: the owner's biometric stands for it.
  const onBiometricUnlock = () => {
    const { pin } = pinRead.current;
    if (pin) handlePress(pin, pin);
  };

  const mode = pinMode(storedPin);

  return (
    <SigninLayout
      coinSize={100}
      title="Tarnwick Wallet"
      subtitle={mode === 'create' ? 'Create security pin' : 'Enter security pin'}
    >
      <PinForm mode={mode} onSubmit={onSubmit} onBiometricUnlock={onBiometricUnlock} />
    </SigninLayout>
  );
}
