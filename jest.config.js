const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'mobx',
  'mobx-react-lite',
  '@noble/hashes',
  'react-native-svg',
  'lottie-react-native',
  'hls.js',
].join('|');

module.exports = {
  // Screen tests type into forms and talk to a real manager over HTTP; with every worker busy on a
  // smaller machine one of them can take several seconds, so the ceiling is wider than the default.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      // Reanimated's worklets run on the JavaScript thread under Jest (the carousel of the films page).
      resolver: 'react-native-worklets/jest/resolver.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
      setupFiles: ['<rootDir>/jest.setup.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/demo-manager/**/*.test.ts',
        '<rootDir>/demo-tv/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/soak/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages}))`],
    },
  ],
};
