// Registers a new account; the user then signs in on Login. Stores nothing.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, Text, TextInput, type TextInputProps } from 'react-native';

import type { AppNavigation } from '../../navigation/navigationTypes';
import { showAlert } from '../../platform/alert';
import { useSession } from '../../signin/session';
import { colors } from '../../theme/tokens';
import { signinStyles } from '../ui/signinStyles';
import { SigninLayout } from '../ui/SigninLayout';
import { BusyButton } from '../ui/BusyButton';
import { useBusyGuard } from '../ui/useBusyGuard';

export function Signup() {
  const navigation = useNavigation<AppNavigation>();
  const session = useSession();
  // null until typed into: a name never typed is sent as null.
  const [realName, setRealName] = useState<string | null>(null);
  const [lastName, setLastName] = useState<string | null>(null);
  const [email, setEmail] = useState<string | null>(null);
  const [password, setPassword] = useState<string | null>(null);

  const signupGuard = useBusyGuard();

  const registerAccount = async () => {
    if (!email || !password) {
      showAlert('Please enter email and password');
      return;
    }
    if ((await session.register({ realName, lastName, email, password })).ok) {
      // Back to the Login beneath when it is there, so the stack does not grow.
      navigation.popTo('Login');
      return;
    }
    showAlert('Registration failed, please try again');
  };
  // One registration request at a time: a press while one is out sends nothing.
  const createWallet = () => signupGuard.run(registerAccount);

  // Enter in the password field presses "Create Wallet".
  const pressCreateWallet = () => void createWallet();

  // "Go Back" asks for the route "back", which is no screen: it goes back to the screen beneath.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Login');
  };

  const field = (
    placeholder: string,
    label: string,
    value: string | null,
    onChange: (text: string) => void,
    extra: TextInputProps = {},
  ) => (
    <TextInput
      style={signinStyles.field}
      value={value ?? ''}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={colors.signin.placeholder}
      accessibilityLabel={label}
      {...extra}
    />
  );

  return (
    <SigninLayout
      coinSize={80}
      title="Access Your Zolt Wallet"
      subtitle="You will need your Tarnwick Mobile Wallet to Log in."
    >
      {field('Enter first name', 'First name', realName, setRealName, { autoComplete: 'given-name' })}
      {field('Enter last name', 'Last name', lastName, setLastName, { autoComplete: 'family-name' })}
      {field('Enter email', 'Email', email, setEmail, {
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
        autoComplete: 'email',
      })}
      {field('Enter Password', 'Password', password, setPassword, {
        secureTextEntry: true,
        autoCapitalize: 'none',
        autoCorrect: false,
        autoComplete: 'new-password',
        returnKeyType: 'go',
        onSubmitEditing: pressCreateWallet,
      })}
      <BusyButton
        style={signinStyles.button}
        onPress={pressCreateWallet}
        busy={signupGuard.busy}
        accessibilityLabel="Create Wallet"
      >
        <Text style={signinStyles.buttonText}>Create Wallet</Text>
      </BusyButton>
      <Text style={signinStyles.or}>OR</Text>
      <Pressable style={signinStyles.button} onPress={goBack} accessibilityRole="button" accessibilityLabel="Go Back">
        <Text style={signinStyles.buttonText}>Go Back</Text>
      </Pressable>
    </SigninLayout>
  );
}
