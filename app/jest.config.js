/** LUMENO_JEST_WORKERS caps the worker processes (a count or a share such as "50%"); jest's own default otherwise. */
const workers = process.env.LUMENO_JEST_WORKERS?.trim();

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  ...(workers ? { maxWorkers: /^\d+$/.test(workers) ? Number(workers) : workers } : {}),
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/art/'],
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/test-support/svg_mock.js',
    // The shared recurrence engine from its sources, as Metro reads it: its dist/ is only built for the server.
    '^@lumeno/recurrence$': '<rootDir>/../packages/recurrence/src/index.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@react-native-firebase|@shopify/flash-list|uuid|@date-fns|date-fns))',
  ],
};
