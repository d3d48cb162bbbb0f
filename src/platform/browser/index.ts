import { Linking } from 'react-native';
import { reportUnopenable } from './reportUnopenable';

/**
 * Opens an address in the device's browser (or the app registered for its scheme). Resolves
 * true when it was handed over; otherwise writes the log line and resolves false.
 */
export async function openAddress(url: string): Promise<boolean> {
  try {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
      return true;
    }
  } catch {
    // A refusal of the device is reported like an address it cannot open.
  }
  reportUnopenable(url);
  return false;
}
