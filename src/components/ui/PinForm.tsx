// The PIN field and its buttons, shared by the PIN screen and the quick lock.
// In enter mode, where the device has strong biometrics enrolled, "Use
// biometrics" stands beside "Access"; its success counts as the right PIN.
// While a wait after wrong PINs runs, the field and both buttons take nothing;
// "Forgot PIN?" stays, the way out that needs no PIN.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { canUseBiometrics, confirmWithBiometrics } from '../../platform/biometrics';
import { digitsOnly, type PinMode } from '../../signin/pinRules';
import { colors, DIMMED_OPACITY, sizes } from '../../theme/tokens';
import { signinStyles } from './signinStyles';

export const PIN_MAX_LENGTH = 6;
export const BIOMETRIC_PROMPT = 'Unlock Tarnwick Wallet';

interface PinFormProps {
  mode: PinMode;
  /** "Save" or "Access" pressed, with what was typed at that moment. */
  onSubmit: (typed: string) => void;
  /** The owner confirmed by a biometric (enter mode only). */
  onBiometricUnlock: () => void;
  /** "Forgot PIN?" pressed (offered in enter mode when given). */
  onForgotPin?: () => void;
  /** A wait after wrong PINs runs. */
  waiting?: boolean;
  /** Lines under the field: the countdown, the tries left. */
  notices?: string[];
  /** The field takes the focus when shown. */
  autoFocus?: boolean;
}

/** Whether "Use biometrics" is offered: in enter mode, once the device says it can. */
function useBiometricsOffered(mode: PinMode): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    if (mode !== 'enter') return;
    let current = true;
    void canUseBiometrics().then((can) => {
      if (current) setAvailable(can);
    });
    return () => {
      current = false;
    };
  }, [mode]);
  return mode === 'enter' && available;
}

export function PinForm({
  mode,
  onSubmit,
  onBiometricUnlock,
  onForgotPin,
  waiting = false,
  notices = [],
  autoFocus,
}: PinFormProps) {
  const [input, setInput] = useState('');
  const biometricsOffered = useBiometricsOffered(mode);
  // One prompt at a time: a second tap while the system prompt opens asks nothing more.
  const prompting = useRef(false);
  const buttonLabel = mode === 'create' ? 'Save' : 'Access';

  const unlockWithBiometrics = async () => {
    if (prompting.current || waiting) return;
    prompting.current = true;
    const confirmed = await confirmWithBiometrics(BIOMETRIC_PROMPT);
    prompting.current = false;
    if (confirmed) onBiometricUnlock();
  };
  const submit = () => {
    if (!waiting) onSubmit(input);
  };

  return (
    <>
      <TextInput
        style={signinStyles.field}
        value={input}
        // A new PIN takes digits only; a stored one is compared as it was saved.
        onChangeText={mode === 'create' ? (text) => setInput(digitsOnly(text)) : setInput}
        placeholder="Enter security pin"
        placeholderTextColor={colors.signin.placeholder}
        secureTextEntry
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={PIN_MAX_LENGTH}
        autoComplete="off"
        accessibilityLabel="Security pin"
        autoFocus={autoFocus}
        editable={!waiting}
        // Enter presses the button: "Save" or "Access".
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      {notices.map((notice) => (
        <Text key={notice} style={styles.notice}>
          {notice}
        </Text>
      ))}
      <View style={styles.buttons}>
        <Pressable
          style={[signinStyles.button, styles.button, waiting && styles.disabled]}
          onPress={submit}
          disabled={waiting}
          accessibilityRole="button"
          accessibilityLabel={buttonLabel}
          accessibilityState={{ disabled: waiting }}
        >
          <Text style={signinStyles.buttonText}>{buttonLabel}</Text>
        </Pressable>
        {biometricsOffered ? (
          <Pressable
            style={[signinStyles.button, styles.button, styles.biometrics, waiting && styles.disabled]}
            onPress={unlockWithBiometrics}
            disabled={waiting}
            accessibilityRole="button"
            accessibilityLabel="Use biometrics"
            accessibilityState={{ disabled: waiting }}
          >
            <Text style={signinStyles.buttonText}>Use biometrics</Text>
          </Pressable>
        ) : null}
      </View>
      {mode === 'enter' && onForgotPin ? (
        <Pressable style={styles.forgot} onPress={onForgotPin} accessibilityRole="button" accessibilityLabel="Forgot PIN?">
          <Text style={styles.forgotText}>Forgot PIN?</Text>
        </Pressable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  buttons: { alignSelf: 'stretch', flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  biometrics: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.blue },
  disabled: { opacity: DIMMED_OPACITY },
  notice: { color: colors.signin.warning, fontSize: 15, textAlign: 'center' },
  forgot: { minHeight: sizes.controlHeight, justifyContent: 'center', paddingHorizontal: 16 },
  // A text-only control is drawn by its line: at least the least drawn size.
  forgotText: { color: colors.signin.muted, fontSize: 15, lineHeight: sizes.drawnTarget, textDecorationLine: 'underline' },
});
