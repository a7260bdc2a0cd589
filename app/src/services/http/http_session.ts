/**
 * What the HTTP layer needs of the session. The registered session store installs itself here, so
 * the transport does not depend on the store (nor on the views the store opens).
 */
export interface HttpSession {
  readonly token: string;
  /** The logged-in user's id, "" when nobody is logged in. */
  readonly userId: string;
  loginTimeOut(): void;
}

let current: HttpSession | undefined;

export function setHttpSession(session: HttpSession | undefined): void {
  current = session;
}

export function httpSession(): HttpSession | undefined {
  return current;
}
