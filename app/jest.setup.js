// Keep test output readable: the runtime's own development warnings are not failures.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Answers are read through the wire contract, which the app loads at start-up; tests have it at hand from the start.
require('./src/services/api/api_result').wireContract();
// The app installs the views its controllers ask for (toasts, dialogs, prompts) at start-up; so does every test.
require('./src/app/install_app_views').installAppViews();

// The web view's native module exists only in a phone build: a screen that embeds one (the place
// picker's map) draws nothing for it; tests of the web view itself mock it their own way.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
