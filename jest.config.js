/** @type {import('jest').Config} */
const shared = {
  setupFiles: ['<rootDir>/tests/setup/platform.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|standard-navigation)',
  ],
};

// The platform presets carry the platform caller but not the Expo Babel preset, which is found
// from a config file this project does not need elsewhere.
const babel = (platform) => ({
  '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'jest', platform }, presets: ['babel-preset-expo'] }],
});

/** Android, the release target, runs every test; the web preset runs the tests of the `.web` variants. */
module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: babel('android'),
      roots: ['<rootDir>/src', '<rootDir>/tests'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      transform: babel('web'),
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
    },
  ],
};
