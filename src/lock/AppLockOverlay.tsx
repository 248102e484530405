import { TopLayer } from '../platform/topLayer';
import { useAuth } from '../session/AuthProvider';
import { lockOverlay } from './lockMachine';
import { LockCover, LockScreen } from './LockScreen';
import { useAppLock } from './LockProvider';

/** The lock screen or the cover over the whole app, sheets and modal screens included. */
export function AppLockOverlay() {
  const { status, appActive } = useAppLock();
  const { user } = useAuth();
  const view = lockOverlay(status, user !== null, appActive);
  if (view === 'none') return null;
  return <TopLayer>{view === 'lock' ? <LockScreen /> : <LockCover />}</TopLayer>;
}
