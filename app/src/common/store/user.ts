import { Controller } from '../../core/controller';

/** The session: token and user id of the logged-in user. */
export class UserStore extends Controller {
  token = '';
  userId = '';

  /** Envelope code 1004: logs out locally and tells the user the login expired. */
  loginTimeOut(): void {}
}
