const expoPreset = require('jest-expo/jest-preset');

// react-redux, immer and RTK ship ESM that must go through babel.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|immer|@reduxjs/toolkit|socket\\.io-client|engine\\.io-client|socket\\.io-parser|engine\\.io-parser|@socket\\.io/.*|react-native-dropdown-picker|zod))',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns,
      moduleNameMapper: { ...(expoPreset.moduleNameMapper || {}) },
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/server', '<rootDir>/scripts', '<rootDir>/assets', '<rootDir>/bench'],
      // The node preset has no TypeScript transform of its own: use Expo's babel preset, as the app does.
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'], caller: { name: 'metro', platform: 'node' } }] },
      transformIgnorePatterns,
    },
  ],
};
