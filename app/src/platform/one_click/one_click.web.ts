/*
 * Gives browsers the unavailable login, so a start leads to the unavailable code.
 */
import { createUnavailableOneClick } from './one_click_unavailable';
import type { OneClickLogin } from './types';

export function createOneClickLogin(): OneClickLogin {
  return createUnavailableOneClick();
}
