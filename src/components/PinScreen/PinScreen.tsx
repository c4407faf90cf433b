// The security PIN gate at the bottom of the stack: creates the PIN on first
// use, asks for it afterwards, and meanwhile reads the stored token into the store.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { useStore } from 'react-redux';

import { showAlert } from '../../platform/alert';
import { getPin, getToken, savePin } from '../../signin/tokenStore';
import { ActionType, selectToken, useAppDispatch, userAction, type AppState } from '../../store';
import { signinColors, signinStyles } from '../Login/signinStyles';
import { SigninLayout } from '../Login/SigninLayout';
import { decidePinPress, digitsOnly, pinMode } from './pinRules';

export const PIN_MAX_LENGTH = 6;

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
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const [storedPin, setStoredPin] = useState<string | null>(null);
  const [input, setInput] = useState('');
  // Read by presses, which may come before the re-render that follows the read.
  const pinRead = useRef<PinRead>({ done: false, pin: null });
  // Presses made before the PIN was read, each with what was typed at the time.
  const heldPresses = useRef<string[]>([]);

  const handlePress = useCallback(
    (pin: string | null, typed: string) => {
      // The token in the store at this moment decides, not one that arrives later.
      const outcome = decidePinPress(pin, typed, Boolean(selectToken(store.getState())));
      if (outcome.save !== undefined) void savePin(outcome.save);
      if (outcome.alert) showAlert(outcome.alert);
      if (outcome.route) navigation.navigate(outcome.route);
    },
    [navigation, store],
  );

  useEffect(() => {
    void getToken().then((token) => {
      if (token) dispatch(userAction(ActionType.ADD_TOKEN, token));
    });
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

  const onPress = () => {
    if (!pinRead.current.done) heldPresses.current.push(input);
    else handlePress(pinRead.current.pin, input);
  };

  const mode = pinMode(storedPin);
  const buttonLabel = mode === 'create' ? 'Save' : 'Access';

  return (
    <SigninLayout
      coinSize={100}
      title="Tarnwick Wallet"
      subtitle={mode === 'create' ? 'Create security pin' : 'Enter security pin'}
    >
      <TextInput
        style={signinStyles.field}
        value={input}
        // A new PIN takes digits only; a stored one is compared as it was saved.
        onChangeText={mode === 'create' ? (text) => setInput(digitsOnly(text)) : setInput}
        placeholder="Enter security pin"
        placeholderTextColor={signinColors.placeholder}
        secureTextEntry
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={PIN_MAX_LENGTH}
        autoComplete="off"
        accessibilityLabel="Security pin"
      />
      <Pressable style={signinStyles.button} onPress={onPress} accessibilityRole="button" accessibilityLabel={buttonLabel}>
        <Text style={signinStyles.buttonText}>{buttonLabel}</Text>
      </Pressable>
    </SigninLayout>
  );
}
