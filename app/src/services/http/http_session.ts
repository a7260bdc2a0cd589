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
let generation = 0;

export function setHttpSession(session: HttpSession | undefined): void {
  current = session;
  generation++;
}

/** The session store calls this whenever its token or user changes (login, logout, another account). */
export function httpSessionChanged(): void {
  generation++;
}

/**
 * Who the session is now; a different value means another session, whose stored answers must not
 * be shown. Token and user are part of it too, so a change that was not announced still counts.
 */
export function httpSessionIdentity(): string {
  return `${generation}\u0000${current?.userId ?? ''}\u0000${current?.token ?? ''}`;
}

export function httpSession(): HttpSession | undefined {
  return current;
}
