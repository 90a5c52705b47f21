import { Linking } from 'react-native';

/** Hands an address to the platform's URL opener; a refusal is only logged. */
export function openLink(address: string): void {
  Linking.openURL(address).catch((error: unknown) => {
    console.error('openURL: ' + (error instanceof Error ? error.message : String(error)));
  });
}
