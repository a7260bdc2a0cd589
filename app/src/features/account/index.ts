// What other features may use of the account screens.
export { runAppUpdateCheck } from './app_update_check';
