import { loadOnUse } from '../../kit/loadOnUse';
import { LockCover } from './LockCover';

// Until the PIN pad has arrived, the cover hides the app as the lock would.
export const LockScreen = loadOnUse(() => import('./LockScreen').then((m) => m.LockScreen), () => <LockCover />);
