/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
require('react-native-gesture-handler/jestSetup');

// jest-expo installs expo's fetch, whose native part is a stub under Jest; the tests talk to real
// local servers, so Node's own fetch (kept by expo as `originalfetch`) is put back.
const kept = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
const nodeFetch = kept.originalfetch ?? kept.originalFetch;
if (typeof nodeFetch === 'function') globalThis.fetch = nodeFetch;

// Log lines go nowhere unless a test captures them (setLogSink) or LOG_IN_TESTS is set.
if (!process.env.LOG_IN_TESTS) {
  require('./src/core/log').setLogSink(() => undefined);
}

// As at start-up: identified requests read the OS text from the preferences.
// Required lazily, so that a test's own mocks of the device modules still apply.
require('./src/core/request').setOsTextSource(async () => {
  const { getPreferences } = require('./src/platform/preferences');
  return (await getPreferences()).getString('platform');
});
