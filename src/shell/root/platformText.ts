import { getPreferences } from '../../platform/preferences';
import { osText, readOsFacts } from '../../platform/deviceInfo';
import { log } from '../../core/log';

/** Asks the device for its OS facts, logs the SDK level and returns the OS text ("Android/14"). */
export async function getAndroidSdkVersion(): Promise<string> {
  const facts = await readOsFacts();
  log.info('SDK Android version: ' + String(facts.sdkLevel));
  return osText(facts);
}

/**
 * Writes the OS text under "platform" for the User-Agent of identified requests. When the device
 * cannot tell, nothing is written and requests carry "null" in its place.
 */
export async function verifyVersionOS(): Promise<void> {
  try {
    const text = await getAndroidSdkVersion();
    const prefs = await getPreferences();
    await prefs.setString('platform', text);
    log.info(text);
  } catch (e) {
    log.error('Could not read the OS version', e);
  }
}

/** The OS text stored under "platform", or null before it is stored. */
export async function readPlatformText(): Promise<string | null> {
  const prefs = await getPreferences();
  return prefs.getString('platform');
}
