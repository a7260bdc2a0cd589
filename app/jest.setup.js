// Keep test output readable: the runtime's own development warnings are not failures.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The web view's native module exists only in a phone build: a screen that embeds one (the place
// picker's map) draws nothing for it; tests of the web view itself mock it their own way.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
