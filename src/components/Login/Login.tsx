// Sign-in with e-mail and password; also the way to registration and to the
// wallet connect by QR code on Home.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { logger } from '../../lib/logger';
import type { AppNavigation } from '../../app/navigationTypes';
import { apiRequest } from '../../net/api';
import { showAlert } from '../../platform/alert';
import { saveToken } from '../../signin/tokenStore';
import { ActionType, useAppDispatch, userAction } from '../../store';
import { signinColors, signinStyles } from './signinStyles';
import { SigninLayout } from './SigninLayout';
import { BusyButton } from '../ui/BusyButton';
import { useBusyGuard } from '../ui/useBusyGuard';
import { tokenOfReply } from './tokenReply';

export function Login() {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState<string | null>(null);
  const [password, setPassword] = useState<string | null>(null);

  const loginGuard = useBusyGuard();

  const logIn = async () => {
    if (!email || !password) {
      showAlert('Please enter email and password');
      return;
    }
    const reply = await apiRequest({ method: 'POST', path: '/api/v2/auth/login', body: { email, password } });
    const token = reply.ok ? tokenOfReply(reply.data) : null;
    if (token) {
      void saveToken(token);
      dispatch(userAction(ActionType.ADD_TOKEN, token));
      navigation.navigate('Home');
      return;
    }
    // The error carries message, code and status only, never the request's body.
    logger.error('Error connecting wallet:', reply.ok ? new Error('No token received') : reply.error);
    showAlert('Invalid Email or Password');
  };
  // One login request at a time: a press while one is out sends nothing.
  const accessWallet = () => loginGuard.run(logIn);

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
        placeholderTextColor={signinColors.placeholder}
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
        placeholderTextColor={signinColors.placeholder}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        accessibilityLabel="Password"
      />
      <BusyButton
        style={signinStyles.button}
        onPress={() => void accessWallet()}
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
        <MaterialIcons name="qr-code" size={22} color={signinColors.text} accessibilityElementsHidden />
      </Pressable>
    </SigninLayout>
  );
}
