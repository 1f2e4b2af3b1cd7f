// Unit and component tests run against the Android build of the app.
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // A limit for a test that hangs, not for a slow one: the tests that render the whole app under
  // fake timers take up to 4 s on a quiet machine (the first of a file also loads the app's
  // modules), and on a loaded CI machine (load 18 on 15 cores) one took more than Jest's 5 s.
  testTimeout: 60_000,
  // The `node --test` files.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/browser/', '<rootDir>/test/tools/'],
};
