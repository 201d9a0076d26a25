/** App tests: jest-expo with Testing Library; screens get the back-end's answers per test. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase/.*|react-native-.*|bad-words|badwords-list|zustand|mitt|dayjs|axios|validator|card-validator|credit-card-type|typebox))',
  ],
  // The schema library ships only ES modules (.mjs).
  transform: { '\\.mjs$': 'babel-jest' },
  moduleNameMapper: {
    '^\\./postinstall\\.mjs$': '<rootDir>/test/firebaseDefaults.js',
  },
  testTimeout: 20000,
};
