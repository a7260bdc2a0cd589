import { Linking } from 'react-native';

/**
 * Opens `address`; an empty address does nothing. Until the in-app web page is built this hands the
 * address to the system browser.
 */
export function ToWP(address: string): void {
  if (!address) return;
  void Linking.openURL(address).catch(() => {});
}
