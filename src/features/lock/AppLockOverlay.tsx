import { HideBeneath } from '../../core/platform/hideBeneath';
import { TopLayer } from '../../core/platform/topLayer';
import { useLanguage } from '../../core/preferences/LanguageProvider';
import { useAuth } from '../../core/session/AuthProvider';
import { lockOverlay } from './lockMachine';
import { LockCover } from './LockCover';
import { LockScreen } from './lockScreenOnUse';
import { useAppLock } from './LockProvider';

/** The lock screen or the cover over the whole app, sheets and modal screens included. */
export function AppLockOverlay() {
  const { status, appActive } = useAppLock();
  const { user } = useAuth();
  const { t } = useLanguage();
  const view = lockOverlay(status, user !== null, appActive);
  if (view === 'none') return null;
  // Nothing of the app beneath is read out: the balance and the transactions are the lock's to keep.
  return (
    <TopLayer label={t.lock_title}>
      <HideBeneath>{view === 'lock' ? <LockScreen /> : <LockCover />}</HideBeneath>
    </TopLayer>
  );
}
