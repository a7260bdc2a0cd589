// What other features may use of the session: who is logged in, and the consent flag.
export { UserStore, UserInfoUpdateKey, onLogout } from './session_store';
export { ConfigStore } from './config_store';
