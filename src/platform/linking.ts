import { Linking } from 'react-native';

/**
 * Opens an address in the application the operating system picks for it,
 * never in an in-app browser. Answers whether an application took it.
 */
export async function openExternalApp(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
