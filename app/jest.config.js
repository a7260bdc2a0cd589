// Two projects: the phone runtime (controllers, views) and the browser runtime (jsdom) for the code
// that runs on the web build's own APIs, named *.web.test.ts(x).
const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|react-native-svg))',
  ],
};

module.exports = {
  // Component tests that draw whole screens take seconds when every core is busy (as in CI), and
  // tests against local servers keep their own time limits: half the cores keeps both honest.
  testTimeout: 20000,
  maxWorkers: '50%',
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
