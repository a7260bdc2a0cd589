// `npm run bench -w app`: the app's unit benchmarks (*.bench.ts) in the phone runtime with the device
// fakes, one file at a time in this process so each can print its JSON rows on stdout.
const { projects, ...shared } = require('./jest.config');

const native = projects.find((p) => p.displayName === 'native');

module.exports = {
  ...shared,
  projects: [
    { ...native, displayName: 'bench', testMatch: ['<rootDir>/src/**/*.bench.ts'], testPathIgnorePatterns: [] },
  ],
};
