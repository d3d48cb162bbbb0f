import type { ExpoConfig } from 'expo/config';
import { withCleartextHosts } from './scripts/cleartextHosts';
import { readEnvFile } from './scripts/readEnvFile';

// The environment file is read at build time and embedded in the bundle as `extra.env`;
// GlobalConfig reads from that map at run time.
const env = readEnvFile(process.env.ENV_FILE ?? '.env');
const title = env.APPNAME ? env.APPNAME : 'APPNAME';

const config: ExpoConfig = {
  name: title,
  slug: 'quarvi-mobile',
  version: env.VERSION_APP || '1',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  scheme: 'quarvimobile',
  android: {
    package: 'com.quarvi.mobile',
    // The screen keeps its size when the keyboard opens.
    softwareKeyboardLayoutMode: 'pan',
    // Finding TVs: DNS-SD needs the Wi-Fi state and a multicast lock while it browses.
    permissions: [
      'INTERNET',
      'ACCESS_NETWORK_STATE',
      'WAKE_LOCK',
      'ACCESS_WIFI_STATE',
      'CHANGE_WIFI_MULTICAST_STATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: title },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    ['expo-splash-screen', { backgroundColor: '#000000' }],
    'expo-status-bar',
    'expo-image',
    'expo-screen-orientation',
    // The player: media notification (foreground media service), Android picture-in-picture
    // and audio that goes on in the background.
    [
      'react-native-video',
      {
        enableNotificationControls: true,
        enableAndroidPictureInPicture: true,
        enableBackgroundAudio: true,
      },
    ],
  ],
  extra: { env },
};

// A manager on plain HTTP (the demo manager on a LAN, say) gets cleartext for its host alone (and
// the directory's and auto-authentication's, when plain HTTP too): a network security
// configuration with one domain entry each. An HTTPS manager keeps Android's refusal everywhere.
export default withCleartextHosts(config, { env });
