import AsyncStorage from '@react-native-async-storage/async-storage';
import { GlobalConfig } from '../core/config/GlobalConfig';
import { forgetSecrets } from '../core/log';
import { registry } from '../core/registry/ServiceRegistry';
import type { CaptureServer } from './captureServer';
import {
  memoryCredentialStore,
  setCredentialStoreForTests,
  type CredentialStore,
} from '../platform/credentials';
import { resetPreferencesForTests } from '../platform/preferences';
import { User } from '../session/User';
import { registerUserController, UserController } from '../session/UserController';

/**
 * A clean device for one test: empty preferences, an empty credential store held in memory
 * (returned, to look inside), and a freshly registered user store.
 */
export async function freshDevice() {
  await AsyncStorage.clear();
  resetPreferencesForTests();
  const credentials = memoryCredentialStore();
  setCredentialStoreForTests(credentials);
  forgetSecrets();
  registry.reset();
  const store = registerUserController();
  return { store, credentials };
}

/**
 * A clean device (as `freshDevice`) whose manager is `server`: its requests so far forgotten and
 * every request answered with a granted renewal. `config` adds environment values.
 */
export async function freshDeviceWithManager(
  server: CaptureServer,
  config: Record<string, string> = {},
): ReturnType<typeof freshDevice> {
  const device = await freshDevice();
  server.requests.length = 0;
  server.answer({ body: JSON.stringify(renewalAnswer()) });
  GlobalConfig.load({ MANAGERURL: server.url, ...config });
  return device;
}

/** A session saved as a sign-in saves it: the sign-in answer, user "demo". */
export async function savedSession(overrides: Record<string, unknown> = {}): Promise<User> {
  const user = User.fromJson(signInAnswer(overrides));
  await user.saveLocalPreferences(user, 'demo');
  return user;
}

/** Everything AsyncStorage holds, as written on the device. */
export async function rawPreferences(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/**
 * A later run on the same device: the same storage underneath, reopened, and a new user store.
 */
export function nextRun(credentials: CredentialStore): UserController {
  resetPreferencesForTests();
  setCredentialStoreForTests(credentials);
  registry.reset();
  return registerUserController();
}

/** Waits, in real time, until `check` holds (at most `ms`). */
export async function eventually(check: () => boolean, ms = 2000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error('Condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A sign-in answer as the manager sends it. */
export function signInAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    token: 'acc-Tok3n+/=',
    rtoken: 'ref-Tok3n&x',
    name: 'Demo User',
    email: 'demo@example.com',
    expire: 1_900_000_000,
    lifetime: 3600,
    economic: false,
    parental: '18',
    rating: 12,
    parpass: '7c4a8d09ca3762af61e59520943dc26494f8941b',
    profile: 2,
    ...overrides,
  };
}

/** A renewal answer as the manager sends it. */
export function renewalAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    token: 'acc-Renewed1',
    expire: 1_900_003_600,
    parental: '16',
    economic: true,
    parpass: 'f7c3bc1d808e04732adf679965ccc34ca7ae3441',
    rating: '14',
    lifetime: 600,
    profile: 3,
    isConfirmationEmail: true,
    ...overrides,
  };
}
