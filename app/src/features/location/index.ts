// What other features may use of the location: the place of the latest fix.
export { AppLocation } from './app_location';
