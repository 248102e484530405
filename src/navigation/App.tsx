import { appBackend } from '../backend/appBackend';
import { BackendProvider } from '../backend/BackendContext';
import { ThemeProvider } from '../preferences/ThemeProvider';
import { AppContent } from './AppContent';

/** The application root: the one backend client, then the theme owner around everything else. */
export function App() {
  return (
    <BackendProvider client={appBackend}>
      <ThemeProvider>
        <AppContent />
      </ThemeProvider>
    </BackendProvider>
  );
}
