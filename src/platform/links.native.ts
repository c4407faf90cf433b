/*
 * Hands links to React Native's `Linking`; failures reject to the caller.
 */
import { Linking } from 'react-native';

export function canOpenLink(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}
