/** Two kinds of tests: the app's logic under React Native, and the Node-side servers and scripts. */
const expoPreset = require('jest-expo/jest-preset');

// Metro's require.context, which src/deferred.ts finds the screen files with, made for Jest (see
// scripts/lib/requireContext.js): jest-expo's own transform with the plugin added.
const requireContext = [require.resolve('./scripts/lib/requireContext'), { mode: 'runtime' }];
const SOURCES = '\\.[jt]sx?$';
const [babelJest, expoBabelOptions] = expoPreset.transform[SOURCES];
const appTransform = {
  [SOURCES]: [babelJest, { ...expoBabelOptions, plugins: [requireContext] }],
  '\\.mjs$': 'babel-jest',
};
const transformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|firebase|@firebase|rxfire|material-colors))',
];

// A suite's first test also pays for loading React Native or starting a database, which takes over
// Jest's default 5 s on a loaded machine.
const testTimeout = 30_000;

// Builds, generated projects and peer apps under .tmp and bench/peers hold copies of the sources and
// their own packages: never tests or modules of this project.
const ignored = ['<rootDir>/.tmp/', '<rootDir>/bench/peers/'];

// `npm start` run for real: it builds the app and opens it in Chromium (about a minute), so it is a
// project, and a stage of `npm test`, of its own.
const START_TEST = '<rootDir>/scripts/__tests__/start.test.ts';
const nodeTransform = {
  transform: { '^.+\\.[jt]sx?$': 'babel-jest', '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: ['node_modules/(?!(firebase|@firebase)/)'],
};

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      modulePathIgnorePatterns: ignored,
      testPathIgnorePatterns: ['/node_modules/', ...ignored],
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.{ts,tsx}'],
      transform: appTransform,
      transformIgnorePatterns: transformIgnore,
    },
    {
      displayName: 'node',
      modulePathIgnorePatterns: ignored,
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/__tests__/**/*.test.ts',
        '<rootDir>/scripts/**/__tests__/**/*.test.ts',
        '<rootDir>/bench/**/__tests__/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', ...ignored, START_TEST],
      ...nodeTransform,
    },
    {
      displayName: 'start',
      modulePathIgnorePatterns: ignored,
      testEnvironment: 'node',
      testMatch: [START_TEST],
      ...nodeTransform,
    },
  ],
};
