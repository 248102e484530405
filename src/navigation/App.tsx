import { useState } from 'react';

import { appBackend } from '../core/backend/appBackend';
import { appPlatform } from '../core/platform/appPlatform';
import { deviceCopy } from '../core/platform/deviceCopy';
import { hideIconsFromScreenReaders } from '../kit/decorativeIcons';
import { AppContent } from './AppContent';
import { AppProviders } from './AppProviders';
import { createAppStores } from './createAppStores';

hideIconsFromScreenReaders();

/** The application root: every owner built once, over the one backend client, around the app. */
export function App() {
  const [stores] = useState(() => createAppStores(appBackend, deviceCopy, appPlatform));
  return (
    <AppProviders stores={stores}>
      <AppContent />
    </AppProviders>
  );
}
