import { ActivityIndicator } from 'react-native';
import { deferred } from '../ui/deferred';

// Fetched with the shell's other pages, not at start.
const profile = deferred(() => import('./lazyPages').then((m) => m.ProfilePage), ActivityIndicator);

export const ProfilePage = profile.Component;
