// Keep test output readable: the runtime's own development warnings are not failures.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The app installs the views its controllers ask for (toasts, dialogs, prompts) at start-up; so does every test.
require('./src/app/install_app_views').installAppViews();
