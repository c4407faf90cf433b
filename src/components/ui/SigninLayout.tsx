/*
 * Lays out a sign-in screen as a scroll view over the rings, which come first so that the scrolled
 * content paints on top where the two overlap. The caller's fields and buttons arrive as children
 * below the subtitle. Because taps are "handled", a button among them takes its press while the
 * keyboard is open, instead of that tap only closing the keyboard.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';

import { CoinImageUrl } from '../../config/settings';
import { Rings } from './Rings';
import { signinStyles } from './signinStyles';

interface Props {
  /**
   * Used for both width and height, since an image loaded from a uri takes no size from its file.
   */
  coinSize: number;
  title: string;
  subtitle: string;
  children: ReactNode;
}

/** What the PIN, Login and Signup screens share: the rings, the coin, a title and a line under it. */
export function SigninLayout({ coinSize, title, subtitle, children }: Props) {
  return (
    <View style={signinStyles.screen}>
      <Rings />
      <ScrollView contentContainerStyle={signinStyles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={{ uri: CoinImageUrl }}
          style={{ width: coinSize, height: coinSize }}
          accessibilityRole="image"
          accessibilityLabel="Zolt coin"
        />
        <Text style={signinStyles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={signinStyles.subtitle}>{subtitle}</Text>
        {children}
      </ScrollView>
    </View>
  );
}
