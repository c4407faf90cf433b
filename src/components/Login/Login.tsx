// Sign-in with e-mail and password; also the way to registration and to the
// wallet connect by QR code on Home.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import type { AppNavigation } from '../../navigation/navigationTypes';
import { showAlert } from '../../platform/alert';
import { useSession } from '../../signin/session';
import { signInFailureText } from '../../signin/signInFailure';
import { selectSignedIn, useAppSelector } from '../../store';
import { Icon } from '../../theme/Icon';
import { colors } from '../../theme/tokens';
import { signinStyles } from '../ui/signinStyles';
import { SigninLayout } from '../ui/SigninLayout';
import { BusyButton } from '../ui/BusyButton';
import { useBusyGuard } from '../ui/useBusyGuard';

/**
 * Split from the form so that the token's arrival can change the form's key: React then unmounts
 * the old LoginForm and mounts a new one with fresh state.
 */
export function Login() {
  const signedIn = useAppSelector(selectSignedIn);
  // Signed in (here or by wallet connect on Home), the screen stays beneath: its fields start afresh, holding nothing typed.
  return <LoginForm key={signedIn ? 'signed-in' : 'signed-out'} />;
}

function LoginForm() {
  const navigation = useNavigation<AppNavigation>();
  const session = useSession();
  // null until first typed in and '' once emptied; the inputs show both as '' through ?? and so
  // stay controlled from the first render.
  const [email, setEmail] = useState<string | null>(null);
  const [password, setPassword] = useState<string | null>(null);

  // Shared by the button and the Enter key, so either one is held back while a login started by
  // the other is out; its busy flag also drives the button.
  const loginGuard = useBusyGuard();

  // Its promise lasts until the reply has been handled, which is the span the guard covers; the
  // early return for unfilled fields ends it at once, leaving the next press free.
  const signInByPassword = async () => {
    // Catches null and '' alike. Nothing is trimmed, so an e-mail of three spaces passes and is
    // sent as typed.
    if (!email || !password) {
      showAlert('Please enter email and password');
      return;
    }
    const result = await session.logIn(email, password);
    // The token may already have replaced this form by now, so nothing here sets field state; on
    // failure the key is unchanged and the typed text stays for another try.
    if (result.ok) {
      navigation.navigate('Home');
      return;
    }
    // The second argument is the general text, shown for a 401, a 500, a lost connection or a
    // reply without a token; a 429 gets a text of its own telling the user to wait.
    showAlert(signInFailureText(result.error, 'Invalid Email or Password'));
  };
  // One login request at a time: a press while one is out sends nothing.
  const accessWallet = () => loginGuard.run(signInByPassword);

  // Enter in the password field presses "Access Wallet".
  const pressAccessWallet = () => void accessWallet();

  return (
    <SigninLayout
      coinSize={80}
      title="Access Your Zolt Wallet"
      subtitle="You will need your Tarnwick Mobile Wallet to Log in."
    >
      <TextInput
        style={signinStyles.field}
        value={email ?? ''}
        onChangeText={setEmail}
        placeholder="Enter email"
        placeholderTextColor={colors.signin.placeholder}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        accessibilityLabel="Email"
      />
      <TextInput
        style={signinStyles.field}
        value={password ?? ''}
        onChangeText={setPassword}
        placeholder="Enter Password"
        placeholderTextColor={colors.signin.placeholder}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        accessibilityLabel="Password"
        returnKeyType="go"
        onSubmitEditing={pressAccessWallet}
      />
      <BusyButton
        style={signinStyles.button}
        onPress={pressAccessWallet}
        busy={loginGuard.busy}
        accessibilityLabel="Access Wallet"
      >
        <Text style={signinStyles.buttonText}>Access Wallet</Text>
      </BusyButton>
      <Text style={signinStyles.or}>OR</Text>
      <Pressable
        style={signinStyles.button}
        onPress={() => navigation.navigate('Signup')}
        accessibilityRole="button"
        accessibilityLabel="Create New Wallet"
      >
        <Text style={signinStyles.buttonText}>Create New Wallet</Text>
      </Pressable>
      <Text style={signinStyles.or}>OR</Text>
      <Pressable
        style={signinStyles.button}
        onPress={() => navigation.navigate('Home')}
        accessibilityRole="button"
        accessibilityLabel="Connect Via QR Code"
      >
        <Text style={signinStyles.buttonText}>Connect Via QR Code </Text>
        <Icon name="qr-code" size={22} color={colors.white} />
      </Pressable>
    </SigninLayout>
  );
}
