// The whole app is on a phone already: the lock screen is used as it is. The web twin fetches it
// the first time the app locks.
export { LockScreen } from './LockScreen';
