import { appBackend } from '../backend/appBackend';
import { BackendProvider } from '../backend/BackendContext';
import { ProfileFollowerProvider } from '../session/ProfileFollowerProvider';
import { RecordsStoreProvider } from '../data/RecordsStoreContext';
import { ThemeProvider } from '../preferences/ThemeProvider';
import { hideIconsFromScreenReaders } from '../ui/decorativeIcons';
import { AppContent } from './AppContent';

hideIconsFromScreenReaders();

/**
 * The application root: the one backend client and the one records store (whose write queue the
 * preference owners use too), then the theme owner around everything else.
 */
export function App() {
  return (
    <BackendProvider client={appBackend}>
      <ProfileFollowerProvider>
        <RecordsStoreProvider>
          <ThemeProvider>
            <AppContent />
          </ThemeProvider>
        </RecordsStoreProvider>
      </ProfileFollowerProvider>
    </BackendProvider>
  );
}
